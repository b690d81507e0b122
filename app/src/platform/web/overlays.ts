// Ionic's own controllers, taken from its core rather than its Vue package: that package is one
// module in the first chunk, and anything used through it would be loaded before the first screen.
// Each is loaded on its first use: a launch that shows the loading indicator does not wait for
// the dialogs, toasts and action sheets.
const alertModule = () => import('./overlays/alert');
const toastModule = () => import('./overlays/toast');

// On first use the dialog and the toast come together: a failed request often shows the network
// toast and a notice at once, and the toast makes way for a dialog that is up; arriving apart, the
// toast would first sit where the dialog comes.
const notices = () => Promise.all([alertModule(), toastModule()]);
export const alerts = () => notices().then(([alert]) => alert.alertController);
export const toasts = () => notices().then(([, toast]) => toast.toastController);

/** Loaded ahead of their first use, one at a time: each is a long evaluation on a slow phone, together one too long. */
export const noticesAhead = [alertModule, toastModule];

export const loadings = () => import('./overlays/loading').then((module) => module.loadingController);
export const actionSheets = () => import('./overlays/actionSheet').then((module) => module.actionSheetController);

/** Ionic's own opt-out class: an overlay carrying it lets the keyboard focus go elsewhere. */
export const FOCUS_TRAP_OFF_CLASS = 'ion-disable-focus-trap';

/**
 * Ionic keeps the keyboard focus inside every overlay on screen, one playing its exit included, and
 * one asked to close while its entrance still plays stays up until the entrance is over: a field
 * tapped right after a choice in a popover would have its focus pulled back into the popover, and
 * the key meant for the field would act on the popover's item. An overlay lets go of the focus as
 * soon as it is asked to close, whichever way (its controller, the Vue binding, its backdrop, the
 * back key all go through its `dismiss`), and takes it again when next presented.
 */
export function releaseLeavingOverlays(registry: CustomElementRegistry): void {
  for (const tag of ['ion-popover', 'ion-alert', 'ion-action-sheet']) {
    void registry.whenDefined(tag).then((element) => {
      const overlay = element.prototype as OverlayMethods;
      const { present, dismiss } = overlay;
      overlay.present = function (this: HTMLElement, ...args) {
        this.classList.remove(FOCUS_TRAP_OFF_CLASS);
        return present.apply(this, args);
      };
      overlay.dismiss = function (this: HTMLElement, ...args) {
        this.classList.add(FOCUS_TRAP_OFF_CLASS);
        return dismiss.apply(this, args);
      };
    });
  }
}

interface OverlayMethods {
  present(this: HTMLElement, ...args: unknown[]): Promise<void>;
  dismiss(this: HTMLElement, ...args: unknown[]): Promise<boolean>;
}
