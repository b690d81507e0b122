import { reactive, watch } from 'vue';
import type { AppConfig } from '../config';
import type { Platform } from '../platform/types';
import type { AppDeps, AppServices, CoreDeps } from './context';
import { Notices } from './notices/Notices';
import { createBackKeyHandler } from './navigation/backKey';
import { Navigator } from './navigation/Navigator';
import { DEFAULT_URL } from './navigation/screenTable';
import type { ScreenRegistry } from './navigation/screens';
import type { ScreenDefinition } from './navigation/screenTable';
import { TabController } from './navigation/TabController';
import type { Scheduler } from './scheduler';
import { ServiceClient } from './service/ServiceClient';
import type { HttpTransport } from './service/transport';
import { RootState } from './state/RootState';
import { SettingsKeys } from './state/settingsKeys';

export const SPLASH_HIDE_DELAY_MS = 1500;

export interface StartOptions {
  platform: Platform;
  transport: HttpTransport;
  screens: readonly ScreenDefinition[];
  registry: ScreenRegistry;
  config: AppConfig;
  scheduler: Scheduler;
  /** Builds the service modules on the core's client and the subsystems' app-wide services, once the core exists. */
  createServices: (core: CoreDeps, client: ServiceClient) => AppServices;
  /** Runs the callback once, when the device is ready. */
  whenDeviceReady: (callback: () => void) => void;
  onUrl?: (url: string) => void;
  /**
   * The intro is showing: no screen opens (and so no screen's requests,
   * settings or toasts happen) until `openMainUi` is called as it gives way.
   */
  intro?: boolean;
}

export interface AppRuntime {
  deps: AppDeps;
  tabs: TabController;
  /** Settles once the ready step has run; device work waits for it. */
  ready: Promise<void>;
  /** Opens the first screen; called by the intro as it gives way (at once when there is none). Later calls do nothing. */
  openMainUi(): void;
}

/** Module start, in its fixed order; navigation opens home last. */
export function startApp(options: StartOptions): AppRuntime {
  const { platform, scheduler, config } = options;
  const notices = new Notices(platform.dialogs);
  const client = new ServiceClient({
    baseUrl: () => config.baseServiceUrl,
    transport: options.transport,
    scheduler,
    toast: (text) => notices.toast(text),
  });

  const root = reactive(new RootState()) as RootState;
  const nav: Navigator = new Navigator({
    root,
    screens: options.screens,
    registry: options.registry,
    scheduler,
    deps: () => deps,
    onUrl: options.onUrl,
    notice: (text) => notices.notice(text),
  });
  // Device work registered before the ready step waits for it; after it, it runs at once.
  let deviceReady = false;
  const waitingForReady: Array<() => void> = [];
  const whenReady = (work: () => void) => {
    if (deviceReady) work();
    else waitingForReady.push(work);
  };
  const core: CoreDeps = { root, nav, notices, platform, scheduler, config, whenReady };

  const storedArea = platform.settings.get(SettingsKeys.area);
  if (storedArea) {
    const area = Number.parseInt(storedArea, 10);
    if (Number.isFinite(area)) root.area = area;
  }

  watch(
    () => root.area,
    (area) => {
      if (area !== null) platform.settings.set(SettingsKeys.area, String(area));
    },
    { immediate: true, flush: 'sync' },
  );

  const deps: AppDeps = { ...core, ...options.createServices(core, client) };

  const ready = new Promise<void>((resolve) => {
    options.whenDeviceReady(() => {
      readyStep(deps);
      deviceReady = true;
      for (const work of waitingForReady.splice(0)) work();
      resolve();
    });
  });

  let mainUiOpen = false;
  const openMainUi = () => {
    if (mainUiOpen) return;
    mainUiOpen = true;
    nav.openUrl(DEFAULT_URL);
  };
  if (!options.intro) openMainUi();
  return { deps, tabs: new TabController(nav), ready, openMainUi };
}

function readyStep(deps: CoreDeps): void {
  const { platform, nav, root, notices, scheduler } = deps;
  platform.keyboard.hideAccessoryBar();
  platform.statusBar.setLightContent();
  nav.installHooks();
  platform.app.onBackKey(createBackKeyHandler({ nav, root, notices, scheduler, exit: () => platform.app.exit() }));
  scheduler.setTimeout(() => platform.splash.hide(), SPLASH_HIDE_DELAY_MS);
}

/**
 * The intro shows on the first launch only: the key is written as soon as
 * the intro is decided, so a launch closed on the intro does not show it again.
 */
export function takeIntroTurn(platform: Platform): boolean {
  const seen = platform.settings.get(SettingsKeys.firstOpen) === 'false';
  platform.settings.set(SettingsKeys.firstOpen, 'false');
  return !seen;
}
