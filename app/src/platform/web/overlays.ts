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
 * Ionic keeps the keyboard focus inside every overlay on screen, one playing its exit included: a
 * field tapped right after a choice in a popover would have its focus pulled back into the popover,
 * and the key meant for the field would act on the popover's item. An overlay lets go as it leaves.
 */
export function releaseLeavingOverlays(target: EventTarget): void {
  for (const kind of ['Popover', 'Alert', 'ActionSheet']) {
    target.addEventListener(`ion${kind}WillDismiss`, (event) => (event.target as Element).classList.add(FOCUS_TRAP_OFF_CLASS));
    target.addEventListener(`ion${kind}WillPresent`, (event) => (event.target as Element).classList.remove(FOCUS_TRAP_OFF_CLASS));
  }
}
