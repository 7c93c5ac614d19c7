// The rules library's one entry point; the development backend imports it too, so the modules
// behind it import nothing outside this folder. The app imports the module it uses (fares,
// rideStatus …), so its bundles carry none of the others.
export * from './fares';
export * from './tolls';
export * from './staff';
export * from './expenses';
export * from './releaseReasons';
export * from './vehicleNumbers';
export * from './passengerHours';
export * from './dispatch';
export * from './rideStatus';
export * from './feedback';
export * from './money';
export * from './json';
export * from './html';
export * from './hiddenCharacters';
export * from './emailRule';
export * from './passwordRule';
export * from './flightNumber';
export * from './verificationLifetime';
export * from './serviceName';
export * from './sharing';
