import { kPrimaryColor } from '../constants/colors';
import { GlobalConfig } from '../helpers/global_configuration';
import { tr } from '../localization';
import { bilingual } from '../static/bilingual';
import { globals } from '../static/globals';
import { showAlert } from '.';

/** The customer-service WhatsApp number and e-mail address: settings of the deployment. */
export function customerServiceContact(): { phone: string; email: string } {
  return {
    phone: GlobalConfig.getValue('customer_service_phone') ?? '',
    email: GlobalConfig.getValue('customer_service_email') ?? '',
  };
}

/** The alert's text in the app language ("es" Spanish, anything else English). */
export function contactUsText(es: boolean, phone: string, email: string): string {
  return es
    ? `Comunícate con nuestro servicio al cliente via whatsapp al numero ${phone} o escribiendo al correo ${email}. Gracias`
    : `Contact customer service via WhatsApp at the number ${phone} or by writing to the email ${email}.`;
}

/**
 * How to reach customer service: read-only, the user gets in touch outside the app. The button is
 * the brand colour unless the caller gives another (the customer's account page uses black).
 */
export const ContactUsAlert = {
  show({ buttonColor = kPrimaryColor }: { buttonColor?: string } = {}): Promise<void> {
    const { phone, email } = customerServiceContact();
    return showAlert({
      title: tr('ContactUs'),
      desc: contactUsText(globals.appLanguage === 'es', phone, email),
      testId: 'contact-us-alert',
      buttons: [{ text: bilingual('Aceptar', 'Ok'), color: buttonColor, textColor: '#ffffff', fontSize: 20 }],
    }).then(() => undefined);
  },
};
