import type { FastifyInstance } from 'fastify';

import { driverPhoto } from '../../contract/drivers';
import type { ServerContext } from '../context';
import { serve } from '../endpoints';
import { HttpError } from '../http';
import { encodePng } from '../mapImage/png';
import { hexColor, Raster } from '../mapImage/raster';
import { findDriver } from './drivers';
import { seedOf } from './seed';

export const PHOTO_SIZE = 160;

const BACKGROUNDS = ['#2C3E50', '#34495E', '#3D3B4F', '#2E4A43', '#4A3B32', '#283845'];
const SKIN_TONES = ['#F1C27D', '#E0AC69', '#C68642', '#8D5524', '#FFDBAC', '#A0673D'];
const HAIR_COLORS = ['#1C1C1C', '#3B2A20', '#6B4226', '#A67B5B', '#2B1B17', '#5A5A5A'];
const SHIRT_COLORS = ['#1F1F1F', '#2F3B52', '#4B4B4B', '#123524', '#3A2E39'];

function pick<T>(list: readonly T[], seed: number, salt: number): T {
  return list[(seed >>> salt) % list.length];
}

/** A head-and-shoulders avatar, the same every time for one driver. */
function renderDriverPhoto(driverId: string): Buffer {
  const seed = seedOf(driverId);
  const skin = hexColor(pick(SKIN_TONES, seed, 0));
  const size = PHOTO_SIZE;
  const raster = new Raster(size, size);
  raster.fill(hexColor(pick(BACKGROUNDS, seed, 3)));
  raster.disc(size / 2, size * 1.08, size * 0.44, hexColor(pick(SHIRT_COLORS, seed, 6)));
  raster.line(size / 2, size * 0.5, size / 2, size * 0.68, size * 0.13, skin);
  raster.disc(size / 2, size * 0.36, size * 0.2, hexColor(pick(HAIR_COLORS, seed, 9)));
  raster.disc(size / 2, size * 0.41, size * 0.18, skin);
  return encodePng(size, size, raster.pixels);
}

export function registerDriverRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Loaded by an image view, which sends no token; a portrait shows nothing about any ride.
  serve(app, driverPhoto, async (request, reply) => {
    const driver = findDriver(ctx, request.params.id);
    if (!driver?.hasPhoto) throw new HttpError(404, 'No photo of this driver');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(renderDriverPhoto(driver.id));
  });
}
