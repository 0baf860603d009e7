export { HomeProfessionalWidget } from './home_professional';
// The check that the professional offers services, which the agenda makes as well.
export { getServiceByUser } from './home_professional_logic';
// The incoming-request dialog, which other screens of the professional open as well.
export {
  closeRequestDialogFor,
  closeRequestDialogOf,
  type RequestDialogHost,
  showDialogConfirm,
} from './service_request_dialog';
// Reading a push record's values, which the account page does before it opens the dialog.
export { MissingPushKey, pushText, requestFromPush } from './service_request_logic';
