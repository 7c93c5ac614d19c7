import { haversineMiles, type LatLng } from './geo';

/** About a mile each way in the service area. */
const CELL_DEGREES = 0.02;
/** Miles per degree of latitude on the sphere that `haversineMiles` uses (radius 3958.8 miles). */
const MILES_PER_DEGREE = (3958.8 * Math.PI) / 180;

export interface NearNode {
  node: number;
  miles: number;
}

/**
 * Points of a graph in cells of a fixed grid, so that the nearest ones to a place are found by
 * measuring the few cells around it instead of every point.
 */
export class NodeGrid {
  private readonly cells = new Map<string, number[]>();
  private readonly minRow: number;
  private readonly maxRow: number;
  private readonly minCol: number;
  private readonly maxCol: number;
  /** The least width of a cell in miles, at the grid's latitude farthest from the equator. */
  private readonly cellMiles: number;

  constructor(
    private readonly points: readonly LatLng[],
    nodes: readonly number[],
  ) {
    let maxAbsLat = 0;
    let [minRow, maxRow, minCol, maxCol] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const node of nodes) {
      const { row, col } = this.cellOf(points[node]);
      const key = `${row},${col}`;
      const cell = this.cells.get(key);
      if (cell) cell.push(node);
      else this.cells.set(key, [node]);
      [minRow, maxRow, minCol, maxCol] = [
        Math.min(minRow, row),
        Math.max(maxRow, row),
        Math.min(minCol, col),
        Math.max(maxCol, col),
      ];
      maxAbsLat = Math.max(maxAbsLat, Math.abs(points[node].lat));
    }
    [this.minRow, this.maxRow, this.minCol, this.maxCol] = [minRow, maxRow, minCol, maxCol];
    const widest = Math.min(90, maxAbsLat + CELL_DEGREES);
    // A shade less, as a great circle across a parallel is a shade shorter than the parallel.
    this.cellMiles = 0.99 * CELL_DEGREES * MILES_PER_DEGREE * Math.cos((widest * Math.PI) / 180);
  }

  private cellOf(point: LatLng): { row: number; col: number } {
    return { row: Math.floor(point.lat / CELL_DEGREES), col: Math.floor(point.lng / CELL_DEGREES) };
  }

  /**
   * The `count` nearest accepted points, nearest first: the same as measuring every point in the
   * order they were given, ties included, since every point that could be among them is measured.
   */
  nearest(point: LatLng, count: number, accept: (node: number) => boolean): NearNode[] {
    const { row, col } = this.cellOf(point);
    const seen: number[] = [];
    for (let ring = 0; ; ring += 1) {
      this.collectRing(row, col, ring, accept, seen);
      const found = this.select(point, seen, count);
      // Any point outside the cells measured so far lies at least this far away.
      const beyond = ring * this.cellMiles;
      const coversAll =
        row - ring <= this.minRow &&
        row + ring >= this.maxRow &&
        col - ring <= this.minCol &&
        col + ring >= this.maxCol;
      if (coversAll || (found.length === count && found[count - 1].miles < beyond)) return found;
    }
  }

  /** The accepted points at most `miles` away, in the order they were given. */
  within(point: LatLng, miles: number, accept: (node: number) => boolean): NearNode[] {
    const { row, col } = this.cellOf(point);
    const seen: number[] = [];
    for (let ring = 0; ring <= Math.floor(miles / this.cellMiles) + 1; ring += 1) {
      this.collectRing(row, col, ring, accept, seen);
    }
    return seen
      .sort((a, b) => a - b)
      .map((node) => ({ node, miles: haversineMiles(point, this.points[node]) }))
      .filter((near) => near.miles <= miles);
  }

  /** The accepted points of the cells `ring` cells around the given one. */
  private collectRing(
    row: number,
    col: number,
    ring: number,
    accept: (node: number) => boolean,
    into: number[],
  ): void {
    for (let r = row - ring; r <= row + ring; r += 1) {
      // The ring's edge: whole rows at top and bottom, the two end cells in between.
      const step = r === row - ring || r === row + ring ? 1 : Math.max(1, 2 * ring);
      for (let c = col - ring; c <= col + ring; c += step) {
        for (const node of this.cells.get(`${r},${c}`) ?? []) if (accept(node)) into.push(node);
      }
    }
  }

  private select(point: LatLng, nodes: number[], count: number): NearNode[] {
    const nearest: NearNode[] = [];
    for (const node of [...nodes].sort((a, b) => a - b)) {
      const miles = haversineMiles(point, this.points[node]);
      if (nearest.length < count || miles < nearest[nearest.length - 1].miles) {
        nearest.push({ node, miles });
        nearest.sort((a, b) => a.miles - b.miles);
        if (nearest.length > count) nearest.pop();
      }
    }
    return nearest;
  }
}
