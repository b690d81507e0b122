import { defaultConfig, type AppConfig } from '../config';
import type { AppServices, ScreenContext } from '../core/context';
import type { ScreenRegistry } from '../core/navigation/screens';
import { startApp, type AppRuntime } from '../core/startup';
import { FakeScheduler, FakeTransport } from '../core/testing';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { DevicePlatform } from '../platform/types';

export interface TestApp extends AppRuntime {
  platform: FakePlatform;
  transport: FakeTransport;
  scheduler: FakeScheduler;
  /** Runs the ready step, as the device would once it is ready. */
  makeReady(): void;
}

export interface TestAppOptions {
  registry?: ScreenRegistry;
  settings?: Record<string, string>;
  device?: DevicePlatform;
  config?: Partial<AppConfig>;
  createServices?: (context: ScreenContext) => AppServices;
  /** Run the ready step at once (default true). */
  ready?: boolean;
}

/** The whole core started on fakes: fake time, a scripted transport, in-memory device services. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  const platform = createFakePlatform(options.device ?? 'android', options.settings);
  const transport = new FakeTransport();
  const scheduler = new FakeScheduler();
  let readyCallback: (() => void) | null = null;
  const runtime = startApp({
    platform,
    transport,
    scheduler,
    registry: options.registry ?? {},
    config: { ...defaultConfig, baseServiceUrl: 'http://svc.test/api/', ...options.config },
    createServices: options.createServices ?? (() => ({}) as AppServices),
    whenDeviceReady: (callback) => {
      readyCallback = callback;
    },
  });
  const app: TestApp = {
    ...runtime,
    platform,
    transport,
    scheduler,
    makeReady: () => {
      const callback = readyCallback;
      readyCallback = null;
      callback?.();
    },
  };
  if (options.ready !== false) app.makeReady();
  return app;
}
