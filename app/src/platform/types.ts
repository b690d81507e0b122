import type { AMapNamespace } from './amap';

/**
 * What the app needs of the device and of outside services. Each adapter has
 * a web implementation that works in a browser, a Capacitor one for phones
 * and a fake for unit tests.
 */

/** Text values under text keys, kept across launches; read synchronously from memory. */
export interface SettingsStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** Secrets (the stored password). Never readable in the clear by page scripts or the settings store. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface NoticeOptions {
  message: string;
  title: string;
}

export interface ConfirmOptions extends NoticeOptions {
  buttons: string[];
}

export interface DialogAdapter {
  /** Resolves when the user dismisses the notice. */
  alert(options: NoticeOptions): Promise<void>;
  /** Resolves with the chosen button counted from 1, or 0 when dismissed without one. */
  confirm(options: ConfirmOptions): Promise<number>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** A text on the loading indicator while it is up, such as an upload's progress. */
  setLoadingMessage(message: string): void;
}

export interface SplashScreenAdapter {
  hide(): void;
}

export interface StatusBarAdapter {
  /** Light text and icons. */
  setLightContent(): void;
}

export interface KeyboardAdapter {
  hideAccessoryBar(): void;
  /** Takes the focus off every field, which closes the on-screen keyboard. */
  hide(): void;
}

export interface AppControlAdapter {
  exit(): void;
  /**
   * Registers the app's back-key handler. It runs only when no open menu or
   * overlay took the key first, and the platform's default (leaving the app)
   * is suppressed.
   */
  onBackKey(handler: () => void): void;
}

export interface MenuAdapter {
  /** Opens or closes the side menu; `animated` false skips its slide. */
  toggle(animated?: boolean): void;
  isOpen(): boolean;
}

export type PhotoSource = 'camera' | 'album';

export interface PhotoRequest {
  source: PhotoSource;
  /** Side of the square box the picture is scaled into, aspect kept. */
  targetSize: number;
  /** JPEG quality from 1 to 100. */
  quality: number;
  /** Offer the platform's crop or edit step, where it has one. */
  allowEditing: boolean;
  /** Keep only the centred square of the picture before scaling (avatars). */
  squareCrop?: boolean;
}

/** Camera and saved-photos album. */
export interface CameraAdapter {
  /** Base64 JPEG data without prefix, or null when the user cancelled or the capture failed. */
  getPhoto(request: PhotoRequest): Promise<string | null>;
}

export interface ActionSheetOptions {
  title: string;
  buttons: string[];
  cancelText: string;
}

export interface ActionSheetAdapter {
  /** The chosen button counted from 1, or 0 for cancel and dismissal. */
  show(options: ActionSheetOptions): Promise<number>;
}

/** A hub's client method, called by the service with the arguments of its push. */
export type HubMethodHandler = (...args: unknown[]) => void;

/**
 * The app's one connection to the service's SignalR 2 hub. The client is
 * loaded on the first start, so nothing of it is fetched before a sign-in.
 */
export interface HubClientAdapter {
  /** Subscribes a client method; subscriptions made before `start` list their hub on the connection. */
  on(hubName: string, method: string, handler: HubMethodHandler): void;
  /**
   * Starts the connection at `url` with `query` on every request. A connection
   * already running with other settings is stopped first. Rejects with the
   * client's error when it cannot be started.
   */
  start(url: string, query: Readonly<Record<string, string>>): Promise<void>;
  stop(): void;
}

export interface VibrationAdapter {
  /** The device can vibrate. */
  readonly available: boolean;
  /** One vibration of the platform's default length. */
  vibrate(): void;
}

export interface BeepAdapter {
  /** The device can play the tone. */
  readonly available: boolean;
  beep(): void;
}

/** A point in decimal degrees; which coordinate system depends on where it comes from. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The device's own position service. WGS-84; rejects on any error, the time-out included. */
export interface PositionAdapter {
  current(timeoutMs: number): Promise<GeoPoint>;
}

/** The Baidu location service (Android). BD-09; rejects when the service reports failure. */
export interface BaiduLocationAdapter {
  current(): Promise<GeoPoint>;
}

/** Starting another app; each call resolves whether the app could be started. */
export interface AppLauncherAdapter {
  /** Android: an activity for the action (such as "VIEW") and the URI. */
  startActivity(action: string, uri: string): Promise<boolean>;
  /** iOS: the app that handles the URI. */
  openUri(uri: string): Promise<boolean>;
}

export interface BrowserAdapter {
  /** A new window of the app's in-app browser. */
  openInApp(url: string): void;
  /** The system browser, outside the app. */
  openSystem(url: string): void;
}

/** The phone's dialler. */
export interface DialerAdapter {
  /** Opens the dialler with the number filled in, as a "tel:" link does; placing the call is the user's. */
  dial(number: string): void;
}

export interface MapSdkOptions {
  /** Loader address; "/maps" is appended. */
  loaderUrl: string;
  key: string;
  /** Set as the security configuration before the script loads, when not empty. */
  securityCode: string;
}

/** The AMap JS API 1.3; loaded once, later calls get the same namespace. */
export interface MapSdkLoader {
  load(options: MapSdkOptions): Promise<AMapNamespace>;
}

/**
 * WGS-84, GCJ-02 and BD-09 conversions, latitude and longitude in and out; a point outside
 * mainland China comes back unchanged. `distance` is the great-circle distance in metres.
 */
export interface CoordinateConverter {
  bd09ToWgs84(point: GeoPoint): GeoPoint;
  bd09ToGcj02(point: GeoPoint): GeoPoint;
  wgs84ToGcj02(point: GeoPoint): GeoPoint;
  wgs84ToBd09(point: GeoPoint): GeoPoint;
  gcj02ToWgs84(point: GeoPoint): GeoPoint;
  gcj02ToBd09(point: GeoPoint): GeoPoint;
  distance(a: GeoPoint, b: GeoPoint): number;
}

/** What the WeChat app answers an authorisation request with: the code, or the reason it gives. */
export type WechatAuthorization = { ok: true; code: string } | { ok: false; reason: string };

/** The WeChat app: switches to it for the user's authorisation and back. */
export interface WechatAdapter {
  authorize(scope: string): Promise<WechatAuthorization>;
}

/**
 * Downloads a file in the background and, once it is complete, hands it to the system to install or
 * open. Settles when that has happened; rejects with an `Error` whose `message` says what failed.
 */
export interface FileOpenerAdapter {
  downloadAndOpen(request: { url: string; fileName: string; mimeType: string }): Promise<void>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface Platform {
  device: DevicePlatform;
  settings: SettingsStore;
  secure: SecureStore;
  dialogs: DialogAdapter;
  hub: HubClientAdapter;
  vibration: VibrationAdapter;
  beep: BeepAdapter;
  splash: SplashScreenAdapter;
  statusBar: StatusBarAdapter;
  keyboard: KeyboardAdapter;
  app: AppControlAdapter;
  menu: MenuAdapter;
  camera: CameraAdapter;
  actionSheet: ActionSheetAdapter;
  position: PositionAdapter;
  baiduLocation: BaiduLocationAdapter;
  appLauncher: AppLauncherAdapter;
  browser: BrowserAdapter;
  dialer: DialerAdapter;
  mapSdk: MapSdkLoader;
  coordinates: CoordinateConverter;
  wechat: WechatAdapter;
  fileOpener: FileOpenerAdapter;
}
