import { menuController } from '@ionic/vue';
import type { AppControlAdapter, KeyboardAdapter, MenuAdapter, SplashScreenAdapter, StatusBarAdapter } from '../types';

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

export const ionicMenu: MenuAdapter & { open: boolean } = {
  open: false,
  toggle: () => {
    void menuController.toggle('left');
  },
  isOpen: () => ionicMenu.open,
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
