// Ionic's own controllers, taken from its core rather than its Vue package: that package is one
// module in the first chunk, and anything used through it would be loaded before the first screen.
// Each kind of overlay is loaded on its first use, on its own: a launch that shows the loading
// indicator does not wait for the dialogs, toasts and action sheets.
export const alerts = () => import('./overlays/alert').then((module) => module.alertController);
export const loadings = () => import('./overlays/loading').then((module) => module.loadingController);
export const toasts = () => import('./overlays/toast').then((module) => module.toastController);
export const actionSheets = () => import('./overlays/actionSheet').then((module) => module.actionSheetController);

