import type { ServerContext } from '../context';
import { findDrivers, type Driver } from './drivers';
import { seedOf } from './seed';

/** The drivers that the first migration brings; a larger fleet adds drivers made up like them. */
const FOUNDING_DRIVERS = 12;

const FIRST_NAMES = 'Adrian Beatriz Caleb Dalia Emeka Farah Gideon Hana Isaac Kofi Leila'.split(' ');
const LAST_NAMES = 'Abbott Castillo Donovan Fischer Haddad Jensen Mensah Okonkwo Quinlan'.split(' ');
/** Cars by category, as the founding drivers drive them. */
const CARS: Record<string, [brand: string, model: string, color: string][]> = {
  lux: [
    ['Mercedes-Benz', 'E-Class', 'Black'],
    ['BMW', '5 Series', 'Black'],
    ['Audi', 'A6', 'Navy Blue'],
    ['Genesis', 'G80', 'Black'],
  ],
  lux_suv: [
    ['Cadillac', 'Escalade', 'Black'],
    ['Chevrolet', 'Suburban', 'Black'],
    ['GMC', 'Yukon Denali', 'Black'],
  ],
  econom: [
    ['Toyota', 'Camry Hybrid', 'Silver'],
    ['Honda', 'Accord', 'White'],
    ['Lexus', 'ES 300h', 'Pearl White'],
  ],
};
/** The founding fleet's mix: five luxury sedans, three SUVs, four economy cars in every twelve. */
const CATEGORY_MIX = 'lux lux lux_suv econom lux lux_suv econom lux lux_suv econom lux econom'.split(' ');

function driverId(number: number): string {
  return `drv-${String(number).padStart(2, '0')}`;
}

function madeUpDriver(number: number): Driver {
  const id = driverId(number);
  const seed = seedOf(id);
  const category = CATEGORY_MIX[(number - 1) % CATEGORY_MIX.length];
  const cars = CARS[category];
  const [carBrand, carModel, carColor] = cars[seed % cars.length];
  return {
    id,
    name: `${FIRST_NAMES[number % FIRST_NAMES.length]} ${LAST_NAMES[(seed >>> 4) % LAST_NAMES.length]}`,
    category,
    carBrand,
    carModel,
    carColor,
    licensePlate: `T${String(100_000 + (seed % 900_000))}C`,
    rating: (460 + ((seed >>> 12) % 40)) / 100,
    hasPhoto: (seed >>> 20) % 2 === 0,
  };
}

/** The fleet's drivers, `size` of them in a fixed order, made up and stored where the table has too few. */
export function fleetRoster(ctx: ServerContext, size: number): Driver[] {
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO drivers (id, name, category, car_brand, car_model, car_color, license_plate, rating, has_photo)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (let number = FOUNDING_DRIVERS + 1; number <= size; number += 1) {
      const driver = madeUpDriver(number);
      insert.run(
        driver.id,
        driver.name,
        driver.category,
        driver.carBrand,
        driver.carModel,
        driver.carColor,
        driver.licensePlate,
        driver.rating,
        driver.hasPhoto ? 1 : 0,
      );
    }
  })();
  return findDrivers(
    ctx,
    Array.from({ length: size }, (_, i) => driverId(i + 1)),
  );
}
