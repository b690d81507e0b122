import type { ConfirmOptions, DialogAdapter, NoticeOptions } from '../types';
import { alerts, FOCUS_TRAP_OFF_CLASS, loadings, toasts } from './overlays';

/** What the loading indicator needs of Ionic's controller. */
export interface LoadingOverlays {
  create(options: { spinner: 'crescent'; cssClass: string }): Promise<LoadingElement>;
}

/** What it needs of Ionic's loading element. */
export interface LoadingElement {
  message?: unknown;
  readonly classList: { add(...tokens: string[]): void };
  readonly style: { setProperty(name: string, value: string, priority?: string): void };
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/** A loading indicator from its show on: its element once created, settled once presented. */
interface ShownLoading {
  hidden: boolean;
  /** Its entrance has played. */
  up: boolean;
  element: LoadingElement | null;
  presented: Promise<LoadingElement | null>;
}

const LET_THROUGH_CLASS = 'app-loading-hidden';

/** Ionic overlays: non-blocking, unlike the browser's own alert and confirm. */
export class IonicDialogs implements DialogAdapter {
  private loading: ShownLoading | null = null;
  private readonly toastsShowing = new Set<string>();

  constructor(
    private readonly acknowledgeLabel = '确定',
    private readonly loadingOverlays: () => Promise<LoadingOverlays> = loadings,
  ) {}

  async alert({ message, title }: NoticeOptions): Promise<void> {
    const alertController = await alerts();
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [this.acknowledgeLabel],
      cssClass: 'app-notice',
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm({ message, title, buttons }: ConfirmOptions): Promise<number> {
    let chosen = 0;
    const alertController = await alerts();
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'app-confirm',
      buttons: buttons.map((text, index) => ({
        text,
        role: index === 0 ? 'confirm' : 'cancel',
        handler: () => {
          chosen = index + 1;
        },
      })),
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  }

  /** A toast the same as one still showing is not shown over it: requests failing together tell it once. */
  toast(text: string): void {
    if (this.toastsShowing.has(text)) return;
    this.toastsShowing.add(text);
    void toasts()
      .then((toastController) => toastController.create({ message: text, duration: 2000, position: 'middle', cssClass: 'app-toast' }))
      .then(async (toast) => {
        await toast.present();
        await toast.onDidDismiss();
      })
      .finally(() => this.toastsShowing.delete(text));
  }

  showLoading(): void {
    const shown: ShownLoading = { hidden: false, up: false, element: null, presented: Promise.resolve(null) };
    shown.presented = this.loadingOverlays().then(async (loadingController) => {
      // Hidden before its code was even there: the request is over, so nothing is shown.
      if (shown.hidden) return null;
      const loading = await loadingController.create({ spinner: 'crescent', cssClass: 'app-loading' });
      if (shown.hidden) {
        loading.remove();
        return null;
      }
      shown.element = loading;
      await loading.present();
      shown.up = true;
      return loading;
    });
    this.loading = shown;
  }

  setLoadingMessage(message: string): void {
    void this.loading?.presented.then((loading) => {
      if (loading) loading.message = message;
    });
  }

  hideLoading(): void {
    const shown = this.loading;
    this.loading = null;
    if (!shown) return;
    shown.hidden = true;
    // Ionic dismisses an overlay only once its entrance has played, which on a busy phone can take
    // long after the request is over: until then it fades out and lets touches through.
    if (!shown.up) shown.element?.classList.add(LET_THROUGH_CLASS, FOCUS_TRAP_OFF_CLASS);
    // Its own exit plays on for a while once the request is over: what it covered can be tapped meanwhile.
    else shown.element?.style.setProperty('pointer-events', 'none', 'important');
    void shown.presented.then((loading) => loading?.dismiss());
  }
}
