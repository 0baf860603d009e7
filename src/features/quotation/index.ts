export { CotizacionScreen } from './cotizacion';
export { CotizacionProfessionalScreen } from './cotizacion_professional';
export { CotizacionProfessionalViewScreen } from './cotizacion_professional_view';
export { PayCotizacionScreen } from './pay_cotizacion';
export { SendCotizacionProfessionalScreen } from './send_cotizacion_professional';
