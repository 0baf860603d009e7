/**
 * Places autocomplete of the maps web services, over a small gazetteer of Mexico City addresses.
 * Replies have the shape and the statuses of the real service: a wrong key is refused with status
 * 200, "REQUEST_DENIED" and no predictions.
 */
import type { FastifyInstance } from 'fastify';
import type { Resource } from '../common';
import { folded } from './catalogue';

/** The key the stand-in accepts (the development configuration's `maps_api_key`). */
export function expectedMapsKey(): string {
  // Read on each call, so a changed variable counts from the next request. Details and geocoding
  // compare with this same function, which keeps the three services on one key.
  return process.env.DEV_MAPS_KEY ?? 'dev-maps-key';
}

export interface GazetteerPlace {
  /**
   * Must be unique: place details looks a place up by it and takes the first match.
   */
  place_id: string;
  /** Street and number, then the rest of the address. */
  main: string;
  /**
   * The parts are separated by a comma and a space. Predictions and address components split the
   * full address at that separator, and the components get their types by position, so the order
   * of the parts matters.
   */
  secondary: string;
  /**
   * Decimal degrees, as distanceKm expects; the western longitudes here are negative.
   */
  lat: number;
  lng: number;
}

/**
 * The order counts. Matches are listed in it, and nearestPlace keeps the earlier of two equally
 * distant places. The geocoding tests tie the first two entries to fixed coordinates, so inserting
 * a row before them breaks those tests.
 */
export const GAZETTEER: readonly GazetteerPlace[] = [
  {
    place_id: 'ChIJd8BlQ2BZwokRAFUEcm_qrcA',
    main: 'Plaza de la Constitución S/N',
    secondary: 'Centro Histórico, Ciudad de México, CDMX, México',
    lat: 19.4326,
    lng: -99.1332,
  },
  {
    place_id: 'ChIJ5bNq1y3_0YURuGoZqQ2Qy3M',
    main: 'Calle Francisco I. Madero 1',
    secondary: 'Centro Histórico, Ciudad de México, CDMX, México',
    lat: 19.4341,
    lng: -99.14,
  },
  {
    place_id: 'ChIJ0x8w3S7_0YURzX3mTt6b5Kk',
    main: 'Calle Moneda 4',
    secondary: 'Centro Histórico, Ciudad de México, CDMX, México',
    lat: 19.4343,
    lng: -99.131,
  },
  {
    place_id: 'ChIJa4lJr0L_0YURp0m7lQ3k9jE',
    main: 'Avenida Paseo de la Reforma 222',
    secondary: 'Juárez, Ciudad de México, CDMX, México',
    lat: 19.427,
    lng: -99.1626,
  },
  {
    place_id: 'ChIJm2cS9kT_0YURqQ8lWc1v6oA',
    main: 'Avenida Paseo de la Reforma 505',
    secondary: 'Cuauhtémoc, Ciudad de México, CDMX, México',
    lat: 19.4245,
    lng: -99.1745,
  },
  {
    place_id: 'ChIJ3xv8mUT_0YURd2bK5q8n1pQ',
    main: 'Calle Londres 247',
    secondary: 'Juárez, Ciudad de México, CDMX, México',
    lat: 19.426,
    lng: -99.161,
  },
  {
    place_id: 'ChIJY9qkWj__0YURb1n0s3Ah7uM',
    main: 'Calle Río Lerma 232',
    secondary: 'Cuauhtémoc, Ciudad de México, CDMX, México',
    lat: 19.4285,
    lng: -99.166,
  },
  {
    place_id: 'ChIJp8uZ1U__0YURr4cH0m2w5sI',
    main: 'Avenida Álvaro Obregón 130',
    secondary: 'Roma Norte, Ciudad de México, CDMX, México',
    lat: 19.4194,
    lng: -99.1617,
  },
  {
    place_id: 'ChIJq1k7dVD_0YURc6tN2b9x4eY',
    main: 'Calle Durango 200',
    secondary: 'Roma Norte, Ciudad de México, CDMX, México',
    lat: 19.4206,
    lng: -99.162,
  },
  {
    place_id: 'ChIJr5e2fWD_0YURk8pR3c7y2gU',
    main: 'Avenida Chapultepec 540',
    secondary: 'Roma Norte, Ciudad de México, CDMX, México',
    lat: 19.422,
    lng: -99.16,
  },
  {
    place_id: 'ChIJs2h4gXE_0YURm9qS4d6z1hO',
    main: 'Calle Tonalá 150',
    secondary: 'Roma Sur, Ciudad de México, CDMX, México',
    lat: 19.4125,
    lng: -99.162,
  },
  {
    place_id: 'ChIJt6j8hYF_0YURn1rT5e5a0iK',
    main: 'Calle Ámsterdam 240',
    secondary: 'Hipódromo Condesa, Ciudad de México, CDMX, México',
    lat: 19.4129,
    lng: -99.1707,
  },
  {
    place_id: 'ChIJu3k1iZG_0YURo2sU6f4b9jC',
    main: 'Calle Mazatlán 152',
    secondary: 'Condesa, Ciudad de México, CDMX, México',
    lat: 19.415,
    lng: -99.176,
  },
  {
    place_id: 'ChIJv7l5jaH_0YURp3tV7g3c8kW',
    main: 'Avenida Presidente Masaryk 360',
    secondary: 'Polanco, Ciudad de México, CDMX, México',
    lat: 19.4316,
    lng: -99.1947,
  },
  {
    place_id: 'ChIJw4m9kbI_0YURq4uW8h2d7lS',
    main: 'Avenida Ejército Nacional 843',
    secondary: 'Granada, Miguel Hidalgo, CDMX, México',
    lat: 19.44,
    lng: -99.203,
  },
  {
    place_id: 'ChIJx8n2lcJ_0YURr5vX9i1e6mM',
    main: 'Avenida Insurgentes Sur 1605',
    secondary: 'San José Insurgentes, Benito Juárez, CDMX, México',
    lat: 19.3645,
    lng: -99.1837,
  },
  {
    place_id: 'ChIJy5o6mdK_0YURs6wY0j0f5nG',
    main: 'Avenida Patriotismo 229',
    secondary: 'San Pedro de los Pinos, Benito Juárez, CDMX, México',
    lat: 19.39,
    lng: -99.183,
  },
  {
    place_id: 'ChIJz9p0neL_0YURt7xZ1k9g4oA',
    main: 'Avenida Coyoacán 1435',
    secondary: 'Del Valle, Benito Juárez, CDMX, México',
    lat: 19.372,
    lng: -99.169,
  },
  {
    place_id: 'ChIJA6q4ofM_0YURu8yA2l8h3pU',
    main: 'Avenida División del Norte 2333',
    secondary: 'General Pedro María Anaya, Benito Juárez, CDMX, México',
    lat: 19.359,
    lng: -99.15,
  },
  {
    place_id: 'ChIJB0r8pgN_0YURv9zB3m7i2qO',
    main: 'Avenida Universidad 1000',
    secondary: 'Santa Cruz Atoyac, Benito Juárez, CDMX, México',
    lat: 19.3712,
    lng: -99.1653,
  },
  {
    place_id: 'ChIJC7s2qhO_0YURw0aC4n6j1rI',
    main: 'Avenida Revolución 1267',
    secondary: 'Los Alpes, Álvaro Obregón, CDMX, México',
    lat: 19.3589,
    lng: -99.188,
  },
  {
    place_id: 'ChIJD1t6riP_0YURx1bD5o5k0sC',
    main: 'Calle Francisco Sosa 383',
    secondary: 'Santa Catarina, Coyoacán, CDMX, México',
    lat: 19.347,
    lng: -99.169,
  },
  {
    place_id: 'ChIJE8u0sjQ_0YURy2cE6p4l9tW',
    main: 'Avenida Miguel Ángel de Quevedo 687',
    secondary: 'Coyoacán, CDMX, México',
    lat: 19.3443,
    lng: -99.1706,
  },
  {
    place_id: 'ChIJF2v4tkR_0YURz3dF7q3m8uQ',
    main: 'Calzada de Tlalpan 3465',
    secondary: 'Santa Úrsula Coapa, Coyoacán, CDMX, México',
    lat: 19.304,
    lng: -99.147,
  },
];

/**
 * The one full form of an address: it is shown, searched and split into parts, so a change of
 * separator here must be made in those splits too.
 */
export function placeDescription(p: GazetteerPlace): string {
  return `${p.main}, ${p.secondary}`;
}

const MAX_PREDICTIONS = 5;

/**
 * Typed text and addresses both pass through here, so they are compared in the same form. Runs of
 * spaces, commas and dots separate words: "I. Madero" gives two, while "S/N" stays one. The filter
 * drops the empty pieces that split leaves at the ends; an empty typed word would be a prefix of
 * every word.
 */
function words(text: string): string[] {
  return folded(text)
    .split(/[\s,.]+/)
    .filter((w) => w !== '');
}

/** Places whose address has a word starting with each typed word, in the gazetteer's order. */
export function matchPlaces(input: string): GazetteerPlace[] {
  const typed = words(input);
  // Input such as "," has no words. Without this return, `every` on an empty list would be true
  // and the first five places would come back.
  if (typed.length === 0) return [];
  return GAZETTEER.filter((p) => {
    const have = words(placeDescription(p));
    // Word order is free, and one address word may satisfy several typed ones. "reforma 2" finds
    // Reforma 222 but not Reforma 505, which has no word starting with 2. The cut to
    // MAX_PREDICTIONS comes after filtering, so it keeps the earliest matches, not the best ones.
    return typed.every((t) => have.some((w) => w.startsWith(t)));
  }).slice(0, MAX_PREDICTIONS);
}

/**
 * Each term's offset is its starting position in the description: the lengths of the terms before
 * it, plus 2 for each ", " separator. For "Calle Moneda 4, Centro Histórico, …" the first three
 * offsets are 0, 14 + 2 = 16 and 16 + 16 + 2 = 34.
 */
function prediction(p: GazetteerPlace): Record<string, unknown> {
  const description = placeDescription(p);
  return {
    description,
    place_id: p.place_id,
    reference: p.place_id,
    structured_formatting: { main_text: p.main, secondary_text: p.secondary },
    terms: description.split(', ').map((value, i, all) => ({
      offset: all.slice(0, i).reduce((n, t) => n + t.length + 2, 0),
      value,
    })),
    types: ['street_address', 'geocode'],
  };
}

/**
 * The onRequest hook in maps_geocode.ts recognises this route by its exact path, so renaming it
 * here alone would stop the "autocomplete" test rules from acting on it.
 */
function mapsRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    '/maps/api/place/autocomplete/json',
    (req) => {
      const { key, input } = req.query;
      // The key is checked before the input, so a wrong key hides whether the input was valid. A
      // repeated query parameter arrives as an array, which the typeof test refuses.
      if (typeof key !== 'string' || key !== expectedMapsKey()) {
        return {
          predictions: [],
          status: 'REQUEST_DENIED',
          error_message: 'The provided API key is invalid.',
        };
      }
      // Only a missing, repeated or empty input is invalid. Text without a match, even a lone ",",
      // goes on to matchPlaces and ends as ZERO_RESULTS.
      if (typeof input !== 'string' || input === '') {
        return { predictions: [], status: 'INVALID_REQUEST' };
      }
      const found = matchPlaces(input).map(prediction);
      return { predictions: found, status: found.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    },
  );
}

/**
 * It has no slices because the gazetteer is a constant: a data reset has nothing to restore here.
 */
export const mapsPlacesResource: Resource = {
  name: 'places autocomplete',
  routes: { maps: mapsRoutes },
};
