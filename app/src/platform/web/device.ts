import type { AppControlAdapter, KeyboardAdapter, SplashScreenAdapter, StatusBarAdapter } from '../types';

let splashAsked = () => undefined as void;
const splashGoing = new Promise<void>((resolve) => (splashAsked = resolve));

/** Settles once the splash has been asked to go, at once where none covers the page. */
export function splashGone(): Promise<void> {
  const splash = document.getElementById('splash');
  return splash && !splash.classList.contains('splash-hidden') ? splashGoing : Promise.resolve();
}

/** The splash is an element of index.html that covers the page until the app hides it. */
export const webSplash: SplashScreenAdapter = {
  hide: () => {
    splashAsked();
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash-hidden');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    setTimeout(() => splash.remove(), 600);
  },
};

/** Runs `work` when the page next has nothing to do (soon after, where the browser cannot say). */
export function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 200);
}

/** Loads each of `loaders` ahead of its first use, one at a time when the page is idle. */
export function loadWhenIdle(loaders: ReadonlyArray<() => Promise<unknown>>): void {
  const [next, ...rest] = loaders;
  if (next) whenIdle(() => void next().then(() => loadWhenIdle(rest)));
}

/** Light content on a dark bar: the browser's toolbar takes the app's bar colour. */
export const webStatusBar: StatusBarAdapter = {
  setLightContent: () => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#1f2d3d';
  },
};

export function blurAllFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  document.querySelectorAll<HTMLElement>('input, textarea').forEach((field) => field.blur());
}

/** A browser shows no accessory bar; closing the keyboard is taking the focus off. */
export const webKeyboard: KeyboardAdapter = {
  hideAccessoryBar: () => undefined,
  hide: blurAllFields,
};

/** Below Ionic's menu (99) and overlays (100), so an open menu or sheet takes the key first. */
export const APP_BACK_PRIORITY = 10;

export function registerBackKey(handler: () => void): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register: (priority: number, fn: () => void) => void }>).detail.register(
      APP_BACK_PRIORITY,
      handler,
    );
  });
}

/**
 * A browser tab cannot always close itself; when it stays open the app
 * ends there and says so.
 */
export const webAppControl: AppControlAdapter = {
  exit: () => {
    window.close();
    document.documentElement.dataset.exited = 'true';
    document.body.innerHTML = '<div class="app-exited">应用已退出</div>';
  },
  onBackKey: registerBackKey,
};
