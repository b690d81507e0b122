import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Dialog } from '@capacitor/dialog';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import type { AppConfig } from '../../config';
import type { DevicePlatform, DialogAdapter, Platform, SecureStore, SettingsStore } from '../types';
import { hapticsVibration } from './attention';
import { capacitorFileOpener } from './fileOpener';
import { capacitorCamera } from './camera';
import { ionicActionSheet } from '../web/actionSheet';
import { blurAllFields, registerBackKey, webSplash } from '../web/device';
import { ionicMenu } from '../web/menu';
import { WebAudioBeep } from '../web/attention';
import { IonicDialogs } from '../web/dialogs';
import { SignalRHubClient } from '../web/hubClient';
import { capacitorAppLauncher, capacitorBrowser, baiduLocation, devicePosition } from './location';
import { coordinateConverter } from '../web/coordinates';
import { scriptMapSdk } from '../web/location';
import { telLinkDialer } from '../web/dialer';
import { capacitorWechat } from './wechat';
import { fetchJson, liveUpdater } from './liveUpdate';

/** Preferences loaded into memory at launch, so reads are synchronous; writes go through at once. */
async function openSettings(): Promise<SettingsStore> {
  const cache = new Map<string, string>();
  const { keys } = await Preferences.keys();
  // The reads run side by side, and the store is returned only after all of them, so no early get
  // can miss a saved key.
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      // A key without a value is left out, and get then answers null for it just as for an unknown
      // key.
      if (value !== null) cache.set(key, value);
    }),
  );
  return {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    get: (key) => cache.get(key) ?? null,
    set: (key, value) => {
      // The memory copy changes first, so a get right after set sees the new value while the
      // native write is still running.
      cache.set(key, value);
      void Preferences.set({ key, value });
    },
  };
}

/** Keychain on iOS, Keystore-backed storage on Android. */
const keychain: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: async (key) => {
    // Awaited without returning the result, so the promise resolves with nothing.
    await SecureStorage.remove(key);
  },
};

/** The system's own dialogs and toasts; the loading overlay has no native counterpart. */
class NativeDialogs implements DialogAdapter {
  /**
   * One instance for all three loading calls, so showing, changing the message and hiding act on
   * the same object.
   */
  private readonly overlays = new IonicDialogs();

  async alert({ message, title }: { message: string; title: string }): Promise<void> {
    await Dialog.alert({ title, message });
  }

  async confirm({ message, title, buttons }: { message: string; title: string; buttons: string[] }): Promise<number> {
    // The first button is the confirming one and the second the refusing one; the order in buttons
    // therefore decides the meaning.
    const { value } = await Dialog.confirm({
      title,
      message,
      okButtonTitle: buttons[0],
      cancelButtonTitle: buttons[1],
    });
    // Turns the plug-in's yes or no into a button number counted from 1: with ['Delete', 'Keep'],
    // Delete gives 1 and Keep gives 2. A dialog closed without confirming also counts as 2.
    return value ? 1 : 2;
  }

  toast(text: string): void {
    void Toast.show({ text, duration: 'short', position: 'center' });
  }

  showLoading(): void {
    this.overlays.showLoading();
  }

  hideLoading(): void {
    this.overlays.hideLoading();
  }

  setLoadingMessage(message: string): void {
    this.overlays.setLoadingMessage(message);
  }
}

export async function createCapacitorPlatform(device: DevicePlatform, config: AppConfig): Promise<Platform> {
  const updates = liveUpdater({ device, plugin: LiveUpdate, read: fetchJson, contentUrl: config.liveUpdateContentUrl });
  updates.started();
  return {
    device,
    settings: await openSettings(),
    secure: keychain,
    dialogs: new NativeDialogs(),
    hub: new SignalRHubClient(),
    vibration: hapticsVibration,
    beep: new WebAudioBeep(),
    // The page's own splash lies under the system's; both go together. With the first screen up, a newer
    // release of the content is looked for in the background, for the next start.
    splash: {
      hide: () => {
        webSplash.hide();
        void SplashScreen.hide();
        void updates.check();
      },
    },
    statusBar: { setLightContent: () => void StatusBar.setStyle({ style: Style.Dark }) },
    keyboard: {
      hideAccessoryBar: () => {
        if (device === 'ios') void Keyboard.setAccessoryBarVisible({ isVisible: false });
      },
      hide: () => {
        blurAllFields();
        void Keyboard.hide();
      },
    },
    app: {
      exit: () => void App.exitApp(),
      onBackKey: (handler) => {
        // A listener of our own turns off the default (leaving the app); the key still
        // reaches the page as its `backbutton` event, ranked there between the menu,
        // the overlays and this handler.
        void App.addListener('backButton', () => undefined);
        registerBackKey(handler);
      },
    },
    menu: ionicMenu,
    camera: capacitorCamera,
    actionSheet: ionicActionSheet,
    position: devicePosition,
    baiduLocation: baiduLocation(devicePosition),
    appLauncher: capacitorAppLauncher,
    browser: capacitorBrowser,
    dialer: telLinkDialer,
    mapSdk: scriptMapSdk(),
    coordinates: coordinateConverter,
    wechat: capacitorWechat(device, config.wechatAppId, config.wechatUniversalLink),
    fileOpener: capacitorFileOpener,
  };
}
