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
