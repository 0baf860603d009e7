/**
 * The agendas' decisions: their texts, the driving-directions link of the pickup point, and what
 * the professional's agenda does about a push message.
 */
import { plainText } from '../../helpers/json_read';
import { doubleText } from '../../helpers/json_writer';
import { debugPrint } from '../../helpers/log';
import type { NotificationsModel } from '../../models/notification';
import { getUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { bilingual } from '../../static/bilingual';

export const agendaTexts = {
  title: () => bilingual('En curso', 'Ongoing'),
  onTheWay: () => bilingual('Experto en camino...', 'Expert on the way...'),
  noService: () => bilingual('No hay servicio en curso', 'No service in progress'),
  writeMessage: () => bilingual('Escribir Mensaje', 'Write Message'),
  createQuotation: () => bilingual('Crear Cotización', 'Create quotation'),
  cancelService: () => bilingual('Cancelar servicio', 'Cancel service'),
  ok: () => bilingual('Aceptar', 'Ok'),
};

/**
 * The device's driving directions to a point: "google.navigation:q=" + latitude + "," + longitude
 * + "&mode=d", each number in its shortest decimal form with a whole number keeping ".0".
 * Undefined for a point that is not a pair of finite numbers.
 */
export function navigationLink(latitude: number, longitude: number): string | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return `google.navigation:q=${doubleText(latitude)},${doubleText(longitude)}&mode=d`;
}

export type LaunchOutcome = 'opened' | 'cannot-open' | 'no-target';

/** Hands the link to the device's navigation app; a link nothing takes is only logged. */
export async function navigateTo(
  latitude: number,
  longitude: number,
  launcher: UrlLauncher = getUrlLauncher(),
): Promise<LaunchOutcome> {
  const link = navigationLink(latitude, longitude);
  if (link === undefined) {
    debugPrint('navigateTo: the point is not a pair of numbers; nothing launched');
    return 'no-target';
  }
  try {
    if ((await launcher.canOpen(link)) && (await launcher.open(link))) return 'opened';
  } catch (e) {
    debugPrint('navigateTo failed', e);
  }
  debugPrint(`Could not launch ${link}`);
  return 'cannot-open';
}

/** What the professional's agenda does about one push record. */
export type AgendaPushReaction =
  /** The order is done: no order in progress; with a name, the toast and the history tab. */
  | { do: 'completed'; toast?: string }
  /** The order is gone: the request dialog (if open) closes and the home tab opens. */
  | { do: 'cancelled' }
  /** A new request: the request dialog opens on the agenda. */
  | { do: 'request' }
  | { do: 'nothing' };

export function agendaPushReaction(record: NotificationsModel): AgendaPushReaction {
  const data = record.data ?? {};
  switch (data.type) {
    case 'completed_request': {
      const id = plainText(data.id);
      const name = plainText(bilingual(data.name_of_services_spanish, data.name_of_services_english));
      if (id === undefined || name === undefined) {
        debugPrint('completed_request without its order or service name: no toast');
        return { do: 'completed' };
      }
      return {
        do: 'completed',
        toast: bilingual(
          `Servicio #: ${id} por ${name}, completado`,
          `Service #: ${id} by ${name}, completed`,
        ),
      };
    }
    case 'cancelled_request':
      return { do: 'cancelled' };
    case 'service_request':
      return { do: 'request' };
    default:
      return { do: 'nothing' };
  }
}
