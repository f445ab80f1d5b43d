export {
  openDialog,
  closeAllDialogs,
  hasOpenDialog,
  type DialogHandle,
  type DialogOptions,
} from './dialogStore';
export { DialogHost } from './DialogHost';
export { showAlert, AlertBox, type AlertAction, type AlertOptions } from './alert';
export { showNoConnection } from './common';
