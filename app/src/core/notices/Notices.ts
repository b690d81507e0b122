import { shallowReactive } from 'vue';
import type { DialogAdapter } from '../../platform/types';

export const DEFAULT_NOTICE_TITLE = '温馨提示';

/** The loading indicator's text while a request body goes out. */
export function uploadProgressText(sent: number, total: number): string {
  return `正在上传 ${Math.floor((Math.min(sent, total) / total) * 100)}%`;
}

/**
 * The four kinds of user feedback. Dialogs never hold up the code that shows
 * them; the loading indicator is shown once however often it is asked for,
 * and one hide removes it.
 */
export class Notices {
  /** Reactive, so the shell can show whether the indicator is up. */
  private readonly state = shallowReactive({ loadingUp: false });

  constructor(private readonly dialogs: DialogAdapter) {}

  notice(message: string, title = DEFAULT_NOTICE_TITLE, onDismiss?: () => void): void {
    void this.dialogs.alert({ message, title }).then(() => onDismiss?.(), () => undefined);
  }

  /** `onChoice` receives the chosen button counted from 1; the first button is the affirmative one. */
  confirm(message: string, title: string, buttons: string[], onChoice: (index: number) => void): void {
    void this.dialogs.confirm({ message, title, buttons }).then(onChoice, () => onChoice(0));
  }

  toast(text: string): void {
    this.dialogs.toast(text);
  }

  showLoading(): void {
    if (this.state.loadingUp) return;
    this.state.loadingUp = true;
    this.dialogs.showLoading();
  }

  hideLoading(): void {
    if (!this.state.loadingUp) return;
    this.state.loadingUp = false;
    this.dialogs.hideLoading();
  }

  /** Shows how much of an upload has gone out, while the indicator is up. */
  uploadProgress(sent: number, total: number): void {
    if (this.state.loadingUp && total > 0) this.dialogs.setLoadingMessage(uploadProgressText(sent, total));
  }

  get isLoading(): boolean {
    return this.state.loadingUp;
  }
}
