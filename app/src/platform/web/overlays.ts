// Ionic's own controllers, taken from its core rather than its Vue package: that package is one
// module in the first chunk, and anything used through it would be loaded before the first screen.
// Each is loaded on its first use: a launch that shows the loading indicator does not wait for
// the dialogs, toasts and action sheets.
export const alerts = () => import('./overlays/notices').then((module) => module.alertController);
export const loadings = () => import('./overlays/loading').then((module) => module.loadingController);
export const toasts = () => import('./overlays/notices').then((module) => module.toastController);
export const actionSheets = () => import('./overlays/actionSheet').then((module) => module.actionSheetController);

