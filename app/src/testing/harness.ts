import { defaultConfig, type AppConfig } from '../config';
import type { ScreenName } from '../core/navigation/screenTable';
import type { ScreenRegistry } from '../core/navigation/screens';
import type { ScreenParams } from '../core/navigation/urlPattern';
import { startApp, type AppRuntime } from '../core/startup';
import { FakeScheduler, FakeTransport, type RecordedRequest } from '../core/testing';
import { SCREEN_TABLE } from '../main/screens';

/** The app's screen table, for tests below the layer that holds it. */
export { SCREEN_TABLE };
import { createServices } from '../main/services';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { DevicePlatform } from '../platform/types';

export interface TestApp extends AppRuntime {
  platform: FakePlatform;
  transport: FakeTransport;
  scheduler: FakeScheduler;
  /** Every screen shown, with its parameters, in order. */
  shown: Array<[ScreenName, ScreenParams]>;
  /** Runs the ready step, as the device would once it is ready. */
  makeReady(): void;
}

export interface TestAppOptions {
  /** The screens; by default every screen of the table is an empty stand-in. */
  registry?: ScreenRegistry;
  settings?: Record<string, string>;
  device?: DevicePlatform;
  config?: Partial<AppConfig>;
  /** Run the ready step at once (default true). */
  ready?: boolean;
  /** Start as under the first-run intro: no screen until `openMainUi`. */
  intro?: boolean;
}

/** The whole app started on fakes: fake time, a scripted transport, in-memory device services, the real subsystem services. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform(options.device ?? 'android', options.settings);
  const transport = new FakeTransport();
  const scheduler = new FakeScheduler();
  let readyCallback: (() => void) | null = null;
  const urls: string[] = [];
  const runtime = startApp({
    platform,
    transport,
    scheduler,
    screens: SCREEN_TABLE,
    registry: options.registry ?? stubRegistry(),
    config: { ...defaultConfig, baseServiceUrl: 'http://svc.test/api/', ...options.config },
    createServices,
    whenDeviceReady: (callback) => {
      readyCallback = callback;
    },
    onUrl: (url) => void urls.push(url),
    intro: options.intro,
  });
  const app: TestApp = {
    ...runtime,
    platform,
    transport,
    scheduler,
    get shown() {
      return urls.flatMap((url): Array<[ScreenName, ScreenParams]> => {
        const target = runtime.deps.nav.resolveUrl(url);
        return target ? [[target.screen.name, target.params]] : [];
      });
    },
    makeReady: () => {
      const callback = readyCallback;
      readyCallback = null;
      callback?.();
    },
  };
  if (options.ready !== false) app.makeReady();
  return app;
}

/** A screen registry whose every screen is an empty stand-in, so navigation can be followed by name. */
export function stubRegistry(): ScreenRegistry {
  const impl = { view: {}, create: () => ({}) };
  return Object.fromEntries(SCREEN_TABLE.map((screen) => [screen.name, () => impl]));
}

/** The ready step's own requests (the map keys, the release list). */
const READY_STEP_REQUEST = /\/api\/(MapService\/GetKeys|AppRelease\/List)(\?|$)/;

/** What the app sent apart from the ready step's requests, in order: what a screen's test looks at. */
export function screenRequests(app: Pick<TestApp, 'transport'>): RecordedRequest[] {
  return app.transport.requests.filter((request) => !READY_STEP_REQUEST.test(request.url));
}
