import type { AppControlAdapter, KeyboardAdapter, SplashScreenAdapter, StatusBarAdapter } from '../types';

/** The splash is an element of index.html that covers the page until the app hides it. */
export const webSplash: SplashScreenAdapter = {
  hide: () => {
    const splash = document.getElementById('splash');
    if (!splash) return;
    splash.classList.add('splash-hidden');
    splash.addEventListener('transitionend', () => splash.remove(), { once: true });
    setTimeout(() => splash.remove(), 600);
  },
};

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

type BackHandler = (next: () => void) => unknown;

/**
 * Hands each back key press (the `backbutton` event) to the handler of the highest priority that the
 * `ionBackButton` event collects, the latest among equals: Ionic's menu and overlays register there, and
 * so do we. A handler may pass the key on with `next`; presses while one runs are ignored. Ionic's own
 * dispatcher starts only when the page is first idle, so a press during the launch was lost; this one
 * starts with the app's own handler (Ionic's is turned off in `main.ts`).
 */
export function startBackKeyDispatch(target: EventTarget = document): void {
  let running = false;
  target.addEventListener('backbutton', () => {
    if (running) return;
    const handlers: { priority: number; handler: BackHandler }[] = [];
    target.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: { register: (priority: number, handler: BackHandler) => handlers.push({ priority, handler }) },
      }),
    );
    const next = (): void => {
      let best = -1;
      handlers.forEach((entry, index) => {
        if (best < 0 || entry.priority >= handlers[best].priority) best = index;
      });
      if (best < 0) return;
      const [{ handler }] = handlers.splice(best, 1);
      running = true;
      void (async () => {
        try {
          await handler(next);
        } catch (error) {
          console.error('back key handler failed', error);
        }
      })().then(() => (running = false));
    };
    next();
  });
}

let dispatching = false;

export function registerBackKey(handler: () => void): void {
  if (!dispatching) {
    dispatching = true;
    startBackKeyDispatch();
  }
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
