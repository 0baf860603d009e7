/** The rows that the histories' tests share. */
import { HistoryEntry } from './history_entry';

/** A listed quotation with every key the screens read. */
export const listed = (over: Record<string, unknown> = {}) =>
  new HistoryEntry('quotation', {
    id: 3,
    quotation_id: '000003',
    user_id: 1,
    provider_id: 2,
    name_of_user: 'Ana Torres',
    name_of_professional: 'Luis Ramírez',
    service_id: 1003,
    name_of_service: 'Destape de drenaje',
    dateOfCreation: '2024-03-05',
    hourOfCreation: '15:07',
    created_at: '2024-03-05 15:07:12',
    price: 184.28,
    services: 100,
    materials: 50,
    extras: 25.5,
    status: 'Pending',
    media: 'ana.png',
    mediaProfessional: 'luis.png',
    deviceTokenUser: 'ana-device',
    deviceTokenProfessional: 'luis-device',
    is_rated: 0,
    is_rated_professional: 0,
    one: 1,
    two: 0,
    three: 0,
    four: 2,
    five: 7,
    ...over,
  });
