/** @jest-environment node */
import { inflateSync } from 'node:zlib';

import { crc32, encodePng } from './png';
import { hexColor, Raster } from './raster';
import { COVER_SAFE_SHARE, MAP_HEIGHT, MAP_WIDTH, renderRouteMap } from './renderRouteMap';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

function readChunks(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  for (let offset = 8; offset < png.length;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    chunks.push({ type, data, crc: png.readUInt32BE(offset + 8 + length) });
    offset += 12 + length;
  }
  return chunks;
}

/** The pixels of an RGBA PNG without filters, as the encoder writes it. */
function decode(png: Buffer): { width: number; height: number; pixel(x: number, y: number): number[] } {
  const chunks = readChunks(png);
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  return {
    width,
    height,
    pixel(x, y) {
      const i = y * (width * 4 + 1) + 1 + x * 4;
      return [...raw.subarray(i, i + 4)];
    },
  };
}

describe('encodePng', () => {
  it('writes a signature, chunks with valid checksums and the pixels it was given', () => {
    const raster = new Raster(3, 2);
    raster.fill(hexColor('#102030'));
    raster.pixels.set([255, 0, 0, 255], (1 * 3 + 2) * 4);
    const png = encodePng(3, 2, raster.pixels);

    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = readChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const chunk of chunks)
      expect(chunk.crc).toBe(crc32(Buffer.concat([Buffer.from(chunk.type), chunk.data])));
    expect([...chunks[0].data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);

    const image = decode(png);
    expect([image.width, image.height]).toEqual([3, 2]);
    expect(image.pixel(0, 0)).toEqual([0x10, 0x20, 0x30, 255]);
    expect(image.pixel(2, 1)).toEqual([255, 0, 0, 255]);
  });

  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('IEND'))).toBe(0xae426082);
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});

describe('renderRouteMap', () => {
  it('draws the route in gold between the ends, the pickup in blue, on the dark background', () => {
    const pickup = { lat: 40.75, lng: -74.0 };
    const dropoff = { lat: 40.7, lng: -73.9 };
    const image = decode(renderRouteMap({ pickup, dropoff, route: [pickup, dropoff], roads: [] }, 200, 100));
    expect([image.width, image.height]).toEqual([200, 100]);
    expect(image.pixel(2, 98)).toEqual([0x11, 0x18, 0x27, 255]);
    expect(image.pixel(100, 50)).toEqual([0xc9, 0xa9, 0x62, 255]);

    const blue = pixelsOf(image, [0x25, 0x63, 0xeb, 255]);
    // North-west of the drop-off: the upper left of the picture.
    expect(blue.length).toBeGreaterThan(50);
    expect(blue.every(([x, y]) => x < 100 && y < 50)).toBe(true);
  });

  it.each([
    ['north to south', { lat: 40.85, lng: -73.94 }, { lat: 40.64, lng: -73.78 }],
    ['west to east', { lat: 40.69, lng: -74.17 }, { lat: 40.77, lng: -73.87 }],
  ])(
    'keeps both markers in the middle that a covering box of another shape still shows (%s)',
    (_trip, pickup, dropoff) => {
      const image = decode(renderRouteMap({ pickup, dropoff, route: [pickup, dropoff], roads: [] }));
      const cut = (1 - COVER_SAFE_SHARE) / 2;
      const rims = pixelsOf(image, [255, 255, 255, 255]);
      expect(rims.length).toBeGreaterThan(100);
      for (const [x, y] of rims) {
        expect(x / MAP_WIDTH).toBeGreaterThan(cut);
        expect(x / MAP_WIDTH).toBeLessThan(1 - cut);
        expect(y / MAP_HEIGHT).toBeGreaterThan(cut);
        expect(y / MAP_HEIGHT).toBeLessThan(1 - cut);
      }
    },
  );
});

function pixelsOf(image: ReturnType<typeof decode>, rgba: number[]): [number, number][] {
  const found: [number, number][] = [];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      if (image.pixel(x, y).join() === rgba.join()) found.push([x, y]);
    }
  }
  return found;
}
