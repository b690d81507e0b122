/*
 * Builds a Platform that runs in memory and is driven by tests. Calls that would wait for a user
 * or device store their promise's resolver in a list, and the test settles it later; simpler calls
 * leave a record, a counter or a flag. The factory creates fresh fakes for each platform and gives
 * some of them one shared log, so the order of effects across adapters can be checked. Coordinate
 * conversion is the real one.
 */
import type {
  ActionSheetAdapter,
  ActionSheetOptions,
  CameraAdapter,
  ConfirmOptions,
  DevicePlatform,
  DialerAdapter,
  DialogAdapter,
  FileOpenerAdapter,
  NoticeOptions,
  PhotoRequest,
  Platform,
  SecureStore,
  SettingsStore,
  WechatAdapter,
  WechatAuthorization,
} from '../types';
import { FakeAttention, FakeHubClient } from './hub';
import { coordinateConverter } from '../web/coordinates';
import { FakeAppLauncher, FakeBrowser, FakeMapSdk, FakePositionService } from './location';

export { FakeAttention, FakeHubClient } from './hub';

export class MemorySettings implements SettingsStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    // Fills the map directly, so seeded values are there before the first get.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  get(key: string): string | null {
    // Null stands for a missing key only; an empty string is kept.
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * Async like the real store, so a caller that forgets to await gets a promise here too.
   */
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

interface OpenDialog {
  kind: 'alert' | 'confirm';
  options: NoticeOptions | ConfirmOptions;
  /**
   * Settles the promise the caller is waiting on. An alert ignores the button number, while a
   * confirm resolves with it.
   */
  answer: (button: number) => void;
}

/** Records every dialog; tests answer them as a user would. */
export class FakeDialogs implements DialogAdapter {
  /**
   * Unanswered dialogs, oldest first; answer removes the one it settles, so an empty list means
   * none is waiting.
   */
  readonly open: OpenDialog[] = [];
  readonly toasts: string[] = [];
  loadingShows = 0;
  loadingHides = 0;
  readonly loadingMessages: string[] = [];

  alert(options: NoticeOptions): Promise<void> {
    // The promise body runs at once, so the dialog is in open as soon as the call returns, before
    // anything is awaited.
    return new Promise((resolve) => this.open.push({ kind: 'alert', options, answer: () => resolve() }));
  }
  confirm(options: ConfirmOptions): Promise<number> {
    return new Promise((resolve) => this.open.push({ kind: 'confirm', options, answer: resolve }));
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  showLoading(): void {
    this.loadingShows++;
  }
  hideLoading(): void {
    this.loadingHides++;
  }
  setLoadingMessage(message: string): void {
    this.loadingMessages.push(message);
  }
  get loadingUp(): boolean {
    // Compares totals rather than keeping a flag: after two shows and one hide the overlay still
    // counts as up, 2 against 1.
    return this.loadingShows > this.loadingHides;
  }
  /** Dismisses the oldest open dialog with the given button (counted from 1). */
  answer(button = 1): OpenDialog {
    // Taken off the list before it is settled. Code awaiting the dialog continues only in a later
    // microtask, so a test must await before it looks for a follow-up dialog.
    const dialog = this.open.shift();
    if (!dialog) throw new Error('no dialog is open');
    dialog.answer(button);
    // Returned so that a test can check the kind and the text of what it just dismissed.
    return dialog;
  }
}

/** Records the numbers the dialler was opened with. */
export class FakeDialer implements DialerAdapter {
  readonly dialled: string[] = [];
  dial(number: string): void {
    this.dialled.push(number);
  }
}

/** Records every sheet; tests choose a button (counted from 1, 0 for cancel). */
export class FakeActionSheet implements ActionSheetAdapter {
  readonly open: Array<{ options: ActionSheetOptions; answer: (button: number) => void }> = [];
  show(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => this.open.push({ options, answer: resolve }));
  }
  /**
   * Settles the oldest sheet with the number exactly as given, without checking it against the
   * sheet's buttons, and returns the options for inspection.
   */
  answer(button: number): ActionSheetOptions {
    const sheet = this.open.shift();
    if (!sheet) throw new Error('no action sheet is open');
    sheet.answer(button);
    return sheet.options;
  }
}

/** Records every capture; tests hand back picture data, or null for a cancelled or failed capture. */
export class FakeCamera implements CameraAdapter {
  readonly open: Array<{ request: PhotoRequest; answer: (data: string | null) => void }> = [];
  /**
   * Keeps each request for good, whereas open loses an entry once it is answered.
   */
  readonly requests: PhotoRequest[] = [];
  getPhoto(request: PhotoRequest): Promise<string | null> {
    this.requests.push(request);
    return new Promise((resolve) => this.open.push({ request, answer: resolve }));
  }
  answer(data: string | null): PhotoRequest {
    const capture = this.open.shift();
    if (!capture) throw new Error('no capture is open');
    // The data reaches the caller unchanged; no scaling or encoding takes place here.
    capture.answer(data);
    return capture.request;
  }
}

/** Records every download; tests finish or fail each one as the device would. */
export class FakeFileOpener implements FileOpenerAdapter {
  /**
   * Entries stay after finish or fail, so a test picks a download by its index. Only the first of
   * the two calls on an entry has an effect, as a promise settles once.
   */
  readonly open: Array<{ url: string; fileName: string; mimeType: string; finish: () => void; fail: (message: string) => void }> = [];
  downloadAndOpen(request: { url: string; fileName: string; mimeType: string }): Promise<void> {
    return new Promise((resolve, reject) => this.open.push({ ...request, finish: resolve, fail: (message) => reject(new Error(message)) }));
  }
}

/**
 * Narrows the adapters to their fake classes, so tests reach the recording and answering members
 * without casts. A platform passed on as a plain Platform hides them again.
 */
export interface FakePlatform extends Platform {
  settings: MemorySettings;
  secure: MemorySecureStore;
  dialogs: FakeDialogs;
  camera: FakeCamera;
  actionSheet: FakeActionSheet;
  hub: FakeHubClient;
  position: FakePositionService;
  baiduLocation: FakePositionService;
  appLauncher: FakeAppLauncher;
  browser: FakeBrowser;
  dialer: FakeDialer;
  mapSdk: FakeMapSdk;
  wechat: FakeWechat;
  vibration: FakeAttention;
  beep: FakeAttention;
  fileOpener: FakeFileOpener;
  calls: string[];
  /** Presses the back key as the device would: an open menu takes it first. */
  pressBack(): void;
  /**
   * Plain writable state: the menu adapter and pressBack read it at call time, so a test may also
   * set it directly.
   */
  menuOpen: boolean;
  exited: boolean;
}

export function createFakePlatform(device: DevicePlatform = 'android', settings: Record<string, string> = {}): FakePlatform {
  // Holds one handler; a later registration replaces the earlier one.
  let backHandler: (() => void) | null = null;
  // The same array goes to the vibration and beep fakes and becomes platform.calls. A vibration
  // followed by a beep reads ['vibrate', 'beep']. Empty it in place, since a new array assigned to
  // platform.calls would part it from those two.
  const calls: string[] = [];
  // The closures below refer to this constant, which works because they run only after it has been
  // assigned.
  const platform: FakePlatform = {
    device,
    settings: new MemorySettings(settings),
    secure: new MemorySecureStore(),
    dialogs: new FakeDialogs(),
    hub: new FakeHubClient(),
    vibration: new FakeAttention(true, calls, 'vibrate'),
    beep: new FakeAttention(true, calls, 'beep'),
    camera: new FakeCamera(),
    actionSheet: new FakeActionSheet(),
    position: new FakePositionService(),
    baiduLocation: new FakePositionService(),
    appLauncher: new FakeAppLauncher(),
    browser: new FakeBrowser(),
    dialer: new FakeDialer(),
    mapSdk: new FakeMapSdk(),
    coordinates: coordinateConverter,
    wechat: new FakeWechat(),
    fileOpener: new FakeFileOpener(),
    calls,
    menuOpen: false,
    exited: false,
    splash: { hide: () => platform.calls.push('splash.hide') },
    statusBar: { setLightContent: () => platform.calls.push('statusBar.light') },
    keyboard: {
      hideAccessoryBar: () => platform.calls.push('keyboard.hideAccessoryBar'),
      hide: () => platform.calls.push('keyboard.hide'),
    },
    app: {
      exit: () => {
        // Only sets a flag, so the test carries on after the app has asked to leave.
        platform.exited = true;
      },
      onBackKey: (handler) => {
        platform.calls.push('app.onBackKey');
        backHandler = handler;
      },
    },
    menu: {
      toggle: () => {
        platform.menuOpen = !platform.menuOpen;
      },
      isOpen: () => platform.menuOpen,
    },
    pressBack: () => {
      // With the menu open the first press just closes it and the second reaches the handler.
      // Without a registered handler a press does nothing.
      if (platform.menuOpen) platform.menuOpen = false;
      else backHandler?.();
    },
  };
  return platform;
}

/** WeChat as tests drive it: each request waits until the test answers it. */
export class FakeWechat implements WechatAdapter {
  readonly requests: Array<{ scope: string; answer: (result: WechatAuthorization) => void }> = [];

  authorize(scope: string): Promise<WechatAuthorization> {
    // Passing resolve itself as answer means a refusal is also a resolved result with ok false,
    // not a rejection.
    return new Promise((resolve) => this.requests.push({ scope, answer: resolve }));
  }

  /** Answers the oldest open request. */
  answer(result: WechatAuthorization): void {
    // Removes the request as it is answered, so requests lists only those still waiting; answering
    // with none waiting throws.
    const request = this.requests.shift();
    if (!request) throw new Error('WeChat was not asked');
    request.answer(result);
  }
}
