import type { ConfirmOptions, DialogAdapter, NoticeOptions } from '../types';
import { alerts, loadings, toasts } from './overlays';

/** Ionic overlays: non-blocking, unlike the browser's own alert and confirm. */
export class IonicDialogs implements DialogAdapter {
  private loading: Promise<HTMLIonLoadingElement> | null = null;

  constructor(private readonly acknowledgeLabel = '确定') {}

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
    this.loading = loadings().then(async (loadingController) => {
      const loading = await loadingController.create({ spinner: 'crescent', cssClass: 'app-loading' });
      await loading.present();
      return loading;
    });
  }

  setLoadingMessage(message: string): void {
    void this.loading?.then((loading) => {
      loading.message = message;
    });
  }

  hideLoading(): void {
    const pending = this.loading;
    this.loading = null;
    // The overlay may still be presenting; dismiss it once it is up.
    void pending?.then((loading) => loading.dismiss());
  }
}
