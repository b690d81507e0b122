import type { ConfirmOptions, DialogAdapter, NoticeOptions } from '../types';
import { alerts, loadings, toasts } from './overlays';

/** One request for the loading indicator, from `showLoading` until `hideLoading`. */
interface LoadingRequest {
  withdrawn: boolean;
  message?: string;
  overlay: Promise<HTMLIonLoadingElement | null>;
}

/** Ionic overlays: non-blocking, unlike the browser's own alert and confirm. */
export class IonicDialogs implements DialogAdapter {
  private loading: LoadingRequest | null = null;

  /**
   * `covering` says what covers the page: a promise that settles when the cover (the splash) goes, or
   * null when nothing does. A loading indicator drawn under the splash is seen by nobody, yet its code
   * and its drawing sit on the launch's path; one asked for then is drawn when the splash goes, if it
   * is still wanted.
   */
  constructor(
    private readonly acknowledgeLabel = '确定',
    private readonly covering: () => Promise<void> | null = () => null,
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

  toast(text: string): void {
    void toasts()
      .then((toastController) => toastController.create({ message: text, duration: 2000, position: 'middle', cssClass: 'app-toast' }))
      .then((toast) => toast.present());
  }

  showLoading(): void {
    const request: LoadingRequest = { withdrawn: false, overlay: Promise.resolve(null) };
    const cover = this.covering();
    // One asked for under the cover and withdrawn before it is drawn is dropped: drawn after its
    // request has ended, it would only flash, take the focus and swallow a back press.
    const dropped = () => cover !== null && request.withdrawn;
    const controller = cover ? cover.then(() => (dropped() ? null : loadings())) : loadings();
    request.overlay = controller.then(async (loadingController) => {
      if (!loadingController || dropped()) return null;
      const loading = await loadingController.create({ spinner: 'crescent', cssClass: 'app-loading', message: request.message });
      if (dropped()) {
        loading.remove();
        return null;
      }
      await loading.present();
      return loading;
    });
    this.loading = request;
  }

  setLoadingMessage(message: string): void {
    const request = this.loading;
    if (!request) return;
    request.message = message;
    void request.overlay.then((loading) => {
      if (loading) loading.message = message;
    });
  }

  hideLoading(): void {
    const request = this.loading;
    this.loading = null;
    if (!request) return;
    request.withdrawn = true;
    // The overlay may still be presenting; dismiss it once it is up.
    void request.overlay.then((loading) => loading?.dismiss());
  }
}
