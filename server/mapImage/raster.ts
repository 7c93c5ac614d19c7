/** A colour as red, green, blue and alpha, 0 to 255 each. */
export type Rgba = readonly [number, number, number, number];

export function hexColor(hex: string, alpha = 255): Rgba {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

const MAX_PIECE_PX = 16;

/** An RGBA pixel buffer with the few drawing operations a route map needs. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  fill(color: Rgba): void {
    for (let i = 0; i < this.pixels.length; i += 4) this.pixels.set(color, i);
  }

  /** Blends a colour over one pixel, with extra coverage (0 to 1) for smooth edges. */
  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    const i = (y * this.width + x) * 4;
    const alpha = (color[3] / 255) * Math.min(coverage, 1);
    for (let c = 0; c < 3; c += 1)
      this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - alpha) + color[c] * alpha);
    this.pixels[i + 3] = Math.max(this.pixels[i + 3], Math.round(alpha * 255));
  }

  /** A straight stroke with round ends, `thickness` pixels wide. */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgba): void {
    // Long diagonals are drawn in short pieces, so that each piece scans only the pixels near it.
    const pieces = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / MAX_PIECE_PX);
    if (pieces > 1) {
      for (let i = 0; i < pieces; i += 1) {
        const a = i / pieces;
        const b = (i + 1) / pieces;
        this.piece(
          x0 + (x1 - x0) * a,
          y0 + (y1 - y0) * a,
          x0 + (x1 - x0) * b,
          y0 + (y1 - y0) * b,
          thickness,
          color,
        );
      }
      return;
    }
    this.piece(x0, y0, x1, y1, thickness, color);
  }

  private piece(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgba): void {
    const radius = thickness / 2;
    const minX = Math.floor(Math.min(x0, x1) - radius - 1);
    const maxX = Math.ceil(Math.max(x0, x1) + radius + 1);
    const minY = Math.floor(Math.min(y0, y1) - radius - 1);
    const maxY = Math.ceil(Math.max(y0, y1) + radius + 1);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const lengthSquared = dx * dx + dy * dy;
    for (let y = Math.max(minY, 0); y <= Math.min(maxY, this.height - 1); y += 1) {
      for (let x = Math.max(minX, 0); x <= Math.min(maxX, this.width - 1); x += 1) {
        const px = x + 0.5;
        const py = y + 0.5;
        const t =
          lengthSquared === 0
            ? 0
            : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / lengthSquared));
        const distance = Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
        this.blend(x, y, color, radius + 0.5 - distance);
      }
    }
  }

  /** A filled disc of `radius` pixels. */
  disc(cx: number, cy: number, radius: number, color: Rgba): void {
    this.piece(cx, cy, cx, cy, radius * 2, color);
  }
}
