/*
 * Puts the browser's adapters together into the one `Platform` object that the rest of the app
 * calls. Some are built afresh on each call, while others are objects shared by the whole module.
 */
import type { AppConfig } from '../../config';
import type { DevicePlatform, Platform } from '../types';
import { ionicActionSheet } from './actionSheet';
import { webCamera } from './camera';
import { WebAudioBeep, webVibration } from './attention';
import { webAppControl, webKeyboard, webSplash, webStatusBar } from './device';
import { ionicMenu } from './menu';
import { telLinkDialer } from './dialer';
import { IonicDialogs } from './dialogs';
import { SignalRHubClient } from './hubClient';
import { WebSecureStore } from './secureStore';
import { WebSettings } from './settings';
import { coordinateConverter } from './coordinates';
import { onFirstUse } from './onFirstUse';
import { baiduFromDevice, browserAppLauncher, browserPosition, scriptMapSdk, windowBrowser } from './location';

/**
 * `device` is passed through unchanged, and `config` is read just for the two WeChat values,
 * inside the callback that runs after that module's import. WeChat and the file opener are handed
 * over as functions with a dynamic import, along with the method names they answer to, so this
 * module has no static import of either. The Baidu position wraps the same `browserPosition` that
 * is offered as `position`.
 */
export function createWebPlatform(device: DevicePlatform, config: AppConfig): Platform {
  return {
    device,
    settings: new WebSettings(),
    secure: new WebSecureStore(),
    dialogs: new IonicDialogs(),
    hub: new SignalRHubClient(),
    vibration: webVibration,
    beep: new WebAudioBeep(),
    splash: webSplash,
    statusBar: webStatusBar,
    keyboard: webKeyboard,
    app: webAppControl,
    menu: ionicMenu,
    camera: webCamera,
    actionSheet: ionicActionSheet,
    position: browserPosition,
    baiduLocation: baiduFromDevice(browserPosition),
    appLauncher: browserAppLauncher,
    browser: windowBrowser,
    dialer: telLinkDialer,
    mapSdk: scriptMapSdk(),
    coordinates: coordinateConverter,
    wechat: onFirstUse(() => import('./wechat').then((module) => module.webWechat({ authorizeUrl: config.wechatAuthorizeUrl, appId: config.wechatAppId })), ['authorize']),
    fileOpener: onFirstUse(() => import('./fileOpener').then((module) => module.browserFileOpener), ['downloadAndOpen']),
  };
}
