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
  /** The notices open now, by title and text, with who waits for each to be dismissed. */
  private readonly openNotices = new Map<string, Array<() => void>>();

  constructor(private readonly dialogs: DialogAdapter) {}

  /**
   * A notice the same as one still open is not stacked over it: several requests failing together
   * show their notice once. Its dismissal answers every caller that asked for it.
   */
  notice(message: string, title = DEFAULT_NOTICE_TITLE, onDismiss?: () => void): void {
    const key = `${title}\n${message}`;
    const waiting = this.openNotices.get(key);
    if (waiting) {
      if (onDismiss) waiting.push(onDismiss);
      return;
    }
    const callbacks = onDismiss ? [onDismiss] : [];
    this.openNotices.set(key, callbacks);
    const closed = () => this.openNotices.delete(key);
    void this.dialogs.alert({ message, title }).then(
      () => {
        closed();
        for (const callback of callbacks) callback();
      },
      closed,
    );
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
