import type { ServerContext } from '../context';

export interface Driver {
  id: string;
  name: string;
  category: string;
  carBrand: string;
  carModel: string;
  carColor: string;
  licensePlate: string;
  rating: number;
  hasPhoto: boolean;
}

/** The driver as a ride carries it. */
export type AssignedDriver = {
  name: string;
  licensePlate: string;
  carBrand: string;
  carModel: string;
  carColor: string;
  rating: number;
  photoUrl?: string;
};

interface DriverRow {
  id: string;
  name: string;
  category: string;
  car_brand: string;
  car_model: string;
  car_color: string;
  license_plate: string;
  rating: number;
  has_photo: number;
}

const COLUMNS = 'id, name, category, car_brand, car_model, car_color, license_plate, rating, has_photo';

function fromRow(row: DriverRow): Driver {
  return {
    id: row.id,
    name: row.name,
    category: row.category,
    carBrand: row.car_brand,
    carModel: row.car_model,
    carColor: row.car_color,
    licensePlate: row.license_plate,
    rating: row.rating,
    hasPhoto: row.has_photo === 1,
  };
}

export function findDriver(ctx: ServerContext, driverId: string): Driver | undefined {
  const row = ctx.db.prepare(`SELECT ${COLUMNS} FROM drivers WHERE id = ?`).get(driverId) as
    DriverRow | undefined;
  return row ? fromRow(row) : undefined;
}

/** The drivers of these ids that exist, in the order of the ids. */
export function findDrivers(ctx: ServerContext, driverIds: readonly string[]): Driver[] {
  const byId = new Map(
    (ctx.db.prepare(`SELECT ${COLUMNS} FROM drivers`).all() as DriverRow[]).map((row) => [
      row.id,
      fromRow(row),
    ]),
  );
  return driverIds.flatMap((id) => byId.get(id) ?? []);
}

/** Served by the photo route; made absolute per client, which alone knows how it reaches us. */
function driverPhotoPath(driverId: string): string {
  return `/api/drivers/${encodeURIComponent(driverId)}/photo`;
}

export function assignedDriverOf(driver: Driver): AssignedDriver {
  return {
    name: driver.name,
    licensePlate: driver.licensePlate,
    carBrand: driver.carBrand,
    carModel: driver.carModel,
    carColor: driver.carColor,
    rating: driver.rating,
    ...(driver.hasPhoto ? { photoUrl: driverPhotoPath(driver.id) } : {}),
  };
}
