/** @jest-environment node */
import type { RunningServer } from '../app';
import { startTestServer } from '../testing';
import { PHOTO_SIZE } from './driverPhotos';
import { assignedDriverOf, findDriver } from './drivers';

let server: RunningServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function driverIds(): string[] {
  return (server.ctx.db.prepare('SELECT id FROM drivers ORDER BY id').all() as { id: string }[]).map(
    (row) => row.id,
  );
}

describe('driver photos', () => {
  it('serves a PNG portrait, without a token, at the photo address of each driver who has one', async () => {
    const withPhoto = driverIds()
      .map((id) => assignedDriverOf(findDriver(server.ctx, id)!))
      .filter((driver) => driver.photoUrl);
    expect(withPhoto.length).toBeGreaterThan(2);
    const images = new Set<string>();
    for (const driver of withPhoto) {
      const res = await server.app.inject({ url: driver.photoUrl });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const png = res.rawPayload;
      expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([PHOTO_SIZE, PHOTO_SIZE]);
      images.add(png.toString('base64'));
    }
    expect(images.size).toBeGreaterThan(1);
  });

  it('answers 404 for a driver without a photo and for an unknown driver', async () => {
    const without = driverIds().find((id) => !findDriver(server.ctx, id)!.hasPhoto)!;
    expect(assignedDriverOf(findDriver(server.ctx, without)!)).not.toHaveProperty('photoUrl');
    for (const id of [without, 'drv-99']) {
      const res = await server.app.inject({ url: `/api/drivers/${id}/photo` });
      expect(res.statusCode).toBe(404);
      expect(res.json().error).toEqual(expect.any(String));
    }
  });
});
