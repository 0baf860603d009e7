import type { FastifyInstance } from 'fastify';
import { HttpError, type Resource } from '../common';

/**
 * Stand-in map tiles: a light street-plan pattern drawn per tile, so the maps show where they are
 * and move visibly without a tile service. Blocks shrink with the zoom level.
 */
export function tileSvg(z: number, x: number, y: number): string {
  const blocks = Math.max(1, Math.min(8, 2 ** Math.max(0, z - 12)));
  const step = 256 / blocks;
  const lines: string[] = [];
  for (let i = 0; i <= blocks; i++) {
    const p = Math.round(i * step);
    const major = (i + (i === 0 ? x : 0)) % 4 === 0;
    const w = major ? 7 : 4;
    lines.push(`<rect x="${p - w / 2}" y="0" width="${w}" height="256" fill="#ffffff"/>`);
    lines.push(`<rect x="0" y="${p - w / 2}" width="256" height="${w}" fill="#ffffff"/>`);
  }
  // A park on some tiles, so that neighbouring tiles differ.
  const park =
    (x * 7 + y * 13) % 5 === 0
      ? `<rect x="40" y="40" width="${step - 50}" height="${step - 50}" fill="#cfe8cf"/>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="#eceff1"/>${park}${lines.join('')}</svg>`
  );
}

function mapsRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', (req, reply) => {
    const [z, x, y] = [req.params.z, req.params.x, req.params.y.replace(/\.svg$/, '')].map(Number);
    if (![z, x, y].every((n) => Number.isInteger(n) && n >= 0) || z > 22) {
      throw new HttpError(404, { message: 'No such tile.' });
    }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=86400')
      .send(tileSvg(z, x, y));
  });
}

export const mapTilesResource: Resource = {
  name: 'map tiles',
  routes: { maps: mapsRoutes },
};
