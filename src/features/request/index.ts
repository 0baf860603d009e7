export { ContactUserWidget } from './contact_user';
export { OrderAcceptedWidget } from './order_accepted';
export { OrderPaidWidget } from './order_paid';
export { OrderSuccessWidget } from './order_success';
export { RequestServiceWidget } from './request_service';
