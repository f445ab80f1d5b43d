export {
  openDialog,
  closeAllDialogs,
  hasOpenDialog,
  type DialogHandle,
  type DialogOptions,
} from './dialogStore';
export { DialogHost, preloadDialogs } from './DialogHost';
export { showAlert, AlertBox, type AlertAction, type AlertOptions } from './alert';
export { showNoConnection, showStorageFull } from './deviceAlerts';
export { DialogTitle } from './title';
