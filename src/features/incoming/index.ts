export { HomeProfessionalWidget } from './home_professional';
// The incoming-request dialog, which other screens of the professional open as well.
export {
  closeRequestDialogFor,
  type RequestDialogHost,
  showDialogConfirm,
  showDialogInMap,
} from './service_request_dialog';
