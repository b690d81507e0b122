import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { RunningService } from './service';

/**
 * Signs the browser context in as the demo account through `Account/Login`:
 * the session cookie is then sent with every request the page makes. The
 * app itself learns of the user only through its own sign-in (see
 * `signInThroughScreen`), since it holds the user in memory.
 */
export async function signInThroughApi(
  context: BrowserContext,
  service: RunningService,
  credentials: { phone: string; password: string } = { phone: service.demoPhone, password: service.demoPassword },
): Promise<{ Id: number; Tel: string }> {
  const query = new URLSearchParams({ userName: credentials.phone, password: credentials.password });
  const response = await context.request.get(`${service.baseURL}/api/Account/Login?${query}`);
  const body = (await response.json()) as { Status: string; Content: { Id: number; Tel: string } };
  expect(body.Status, 'API sign-in').toBe('OK');
  return body.Content;
}

/** The native field inside an Ionic input, found by its test id. */
export function field(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('input');
}

/** The open notice dialog with the given title (the newest one on top). */
export function notice(page: Page, title?: string): Locator {
  const alerts = page.locator('ion-alert.app-notice');
  return (title === undefined ? alerts : alerts.filter({ has: page.locator('.alert-title', { hasText: title }) })).last();
}

/** Dismisses the newest open notice (with that title) and waits until it has gone. */
export async function dismissNotice(page: Page, title?: string): Promise<void> {
  const open = page.locator('ion-alert.app-notice');
  const count = await open.count();
  await notice(page, title).getByRole('button').click();
  await expect(open).toHaveCount(count - 1);
}

/** Signs in through the app's own sign-in screen, as a user does, and waits until it has left. */
export async function signInThroughScreen(
  page: Page,
  service: RunningService,
  options: { phone?: string; password?: string; autoLogin?: boolean } = {},
): Promise<void> {
  await page.evaluate(() => {
    window.location.hash = '/login';
  });
  await expect(page.locator('.screen[data-current="true"]')).toHaveAttribute('data-screen', 'login');
  await field(page, 'login-phone').fill(options.phone ?? service.demoPhone);
  await field(page, 'login-password').fill(options.password ?? service.demoPassword);
  if (options.autoLogin) await page.getByTestId('login-auto').click();
  await page.getByTestId('login-submit').click();
  // Home forwards to the map on a zero-delay timer: wait for that too, so the next step does not race it.
  await expect(page.locator('.screen[data-current="true"]')).not.toHaveAttribute('data-screen', /^(login|tab\.home)$/);
}

/**
 * Waits until the first-open flow has ended on the map of the area the position gave (the map opens
 * first without an area, then again with it), so no later forward races a test's own navigation.
 */
export async function waitForFirstOpen(page: Page): Promise<void> {
  await expect(page.getByTestId('main-ui')).toHaveAttribute('data-ready', 'true');
  await expect(page).toHaveURL(/#\/tab\/mapView\?area=\d+/, { timeout: 20_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export interface ConsoleUser {
  id: number;
  phone: string;
  unread: number;
  connections: number;
}

export async function consoleUsers(service: RunningService): Promise<ConsoleUser[]> {
  return (await (await fetch(`${service.baseURL}/dev/console/users`)).json()) as ConsoleUser[];
}

export async function consoleUser(service: RunningService, phone: string): Promise<ConsoleUser> {
  const user = (await consoleUsers(service)).find((candidate) => candidate.phone === phone);
  if (!user) throw new Error(`no customer ${phone}`);
  return user;
}

/** Sends a message from the operator console; it is stored unread and pushed to the customer's hub connections. */
export async function sendConsoleMessage(
  service: RunningService,
  phone: string,
  content: string,
): Promise<{ id: number; pendingMessages: number; delivered: number }> {
  const user = await consoleUser(service, phone);
  const response = await fetch(`${service.baseURL}/dev/console/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: user.id, content }),
  });
  expect(response.ok, 'console message').toBe(true);
  return (await response.json()) as { id: number; pendingMessages: number; delivered: number };
}

/** Waits until the customer has a live hub connection, which is when the app's sign-in completes. */
export async function waitForHub(service: RunningService, phone: string, connections = 1): Promise<void> {
  await expect.poll(async () => (await consoleUser(service, phone)).connections, { message: `hub of ${phone}` }).toBe(connections);
}

/** The newest verification code the SMS outbox holds for a number. */
export async function latestSmsCode(service: RunningService, phone: string): Promise<string> {
  const response = await fetch(`${service.baseURL}/dev/sms/latest?phone=${encodeURIComponent(phone)}`);
  expect(response.ok, `SMS code for ${phone}`).toBe(true);
  return ((await response.json()) as { code: string }).code;
}

/** The user record the service holds now, as a fresh sign-in outside the browser receives it. */
export async function storedUser(
  service: RunningService,
  phone = service.demoPhone,
): Promise<{ Id: number; NickName: string | null; Gender: string | null; IconUrl: string | null; CarModels: Array<{ Id: number; Name: string; SeriesName: string; BrandName: string }> }> {
  const query = new URLSearchParams({ userName: phone, password: service.demoPassword });
  const body = (await (await fetch(`${service.baseURL}/api/Account/Login?${query}`)).json()) as { Status: string; Content: never };
  expect(body.Status, `sign-in of ${phone}`).toBe('OK');
  return body.Content;
}

/** Opens the side menu from the map's header, as a user does, and returns it. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    window.location.hash = '/tab/mapView';
  });
  await expect(page.locator('.screen[data-current="true"]')).toHaveAttribute('data-screen', 'tab.mapView');
  await page.locator('.screen[data-current="true"]').getByTestId('account-button').click();
  await expect(page.getByTestId('main-ui')).toHaveAttribute('data-menu-open', 'true');
  return page.getByTestId('side-menu');
}
