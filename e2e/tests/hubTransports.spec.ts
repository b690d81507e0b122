/*
 * Connects the published SignalR JavaScript client to the service's hub, without the app in
 * between. `signInThroughApi` gives the browser context its session, `startOfficialClient` loads
 * the client and reports how the start ended, and `pushes` reads back what the hub delivered. The
 * tests cover both named transports, the fallback to long polling and a refused customer id.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { sendConsoleMessage, signInThroughApi } from '../support/account';

/**
 * ES modules have no `require`. This one resolves package files from here, giving the disk paths
 * that the script tags need.
 */
const require = createRequire(import.meta.url);

interface StartOptions {
  customerId: number;
  transport?: 'webSockets' | 'longPolling';
  /** Take WebSockets away, as some proxies do, so the client has to fall back. */
  noWebSockets?: boolean;
}

/**
 * Loads the official 2.2 client into a page of the service's own origin and starts it; resolves with the
 * transport in use, or the client's error text.
 */
async function startOfficialClient(page: Page, options: StartOptions): Promise<string> {
  await page.goto('/dev/');
  // jQuery goes first because the SignalR script attaches itself to the global `jQuery`.
  await page.addScriptTag({ path: require.resolve('jquery/dist/jquery.js') });
  await page.addScriptTag({ path: require.resolve('signalr/jquery.signalR.js') });
  return page.evaluate(
    ({ customerId, transport, noWebSockets }) =>
      new Promise<string>((resolve) => {
        interface Connection {
          qs: Record<string, string>;
          transport: { name: string };
          createHubProxy(name: string): { on(method: string, fn: (...args: unknown[]) => void): void };
          start(options: object): { done(fn: () => void): { fail(fn: (error: Error) => void): void } };
        }
        const w = window as unknown as {
          jQuery: { hubConnection(url: string, options: object): Connection };
          pushes: unknown[][];
          WebSocket?: unknown;
        };
        // Must happen before the start, when the client tests for WebSocket support.
        if (noWebSockets) w.WebSocket = undefined;
        // `useDefaultPath: false` keeps the address as given; otherwise the client would append
        // `/signalr` to it.
        const connection = w.jQuery.hubConnection('/api/signalr', { useDefaultPath: false });
        connection.qs = { customerId: String(customerId) };
        w.pushes = [];
        // The handler is registered before the start because the client subscribes only to hubs
        // that already have one. Arguments are kept on `window` so that a later `evaluate` call
        // can read them.
        connection.createHubProxy('messagingHub').on('newMessage', (...args) => w.pushes.push(args));
        // Failure resolves too, with a `failed: ` prefix, so a test can match the error text
        // instead of catching a rejection.
        connection
          .start(transport ? { transport, waitForPageLoad: false } : { waitForPageLoad: false })
          .done(() => resolve(connection.transport.name))
          .fail((error) => resolve(`failed: ${error.message}`));
      }),
    options,
  );
}

async function pushes(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { pushes: unknown[][] }).pushes);
}

test.describe('the official SignalR 2.2 client against the hub', () => {
  for (const transport of ['webSockets', 'longPolling'] as const) {
    test(`connects over ${transport} and receives newMessage`, async ({ page, service, context }) => {
      const user = await signInThroughApi(context, service);
      expect(await startOfficialClient(page, { customerId: user.Id, transport })).toBe(transport);
      const sent = await sendConsoleMessage(service, service.demoPhone, `经由 ${transport}`);
      expect(sent.delivered).toBe(1);
      // The nested array means exactly one push, with its three arguments in order: message id,
      // text and pending count.
      await expect.poll(() => pushes(page)).toEqual([[sent.id, `经由 ${transport}`, sent.pendingMessages]]);
    });
  }

  test('without WebSockets the client falls back to long polling past the refused event stream', async ({ page, service, context }) => {
    const user = await signInThroughApi(context, service);
    expect(await startOfficialClient(page, { customerId: user.Id, noWebSockets: true })).toBe('longPolling');
    const sent = await sendConsoleMessage(service, service.demoPhone, '回退');
    await expect.poll(() => pushes(page)).toEqual([[sent.id, '回退', sent.pendingMessages]]);
  });

  test('a connection naming another customer cannot start', async ({ page, service, context }) => {
    const user = await signInThroughApi(context, service);
    // The session belongs to one customer while the query string names the next id, say 7 against
    // 8. The start must fail during negotiation, before any transport is running.
    expect(await startOfficialClient(page, { customerId: user.Id + 1 })).toMatch(/^failed: .*negotiat/i);
  });
});
