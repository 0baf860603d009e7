// The cancel-service dialog, which the professional's agenda opens as well.
export { type CancelServiceDialog, showAlertDialogCancelService } from './cancel_service_dialog';
export { ContactUserWidget } from './contact_user';
export { OrderAcceptedWidget } from './order_accepted';
export { OrderPaidWidget } from './order_paid';
export { OrderSuccessWidget } from './order_success';
// The reading of a customer's "user_contact", which the professional's chat rooms use as well.
export { type ContactPush, readUserContactPush } from './order_push_logic';
export { RequestServiceWidget } from './request_service';
