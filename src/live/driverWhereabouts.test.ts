import { describeDriverWhereabouts } from './driverWhereabouts';

const PICKUP = { latitude: 40.7484, longitude: -73.9857 };

describe('describeDriverWhereabouts', () => {
  // One mile is about 0.01449 degrees of latitude; a degree of longitude is shorter by cos(lat).
  it.each([
    [{ latitude: 40.7629, longitude: -73.9857 }, 'Driver is 1.0 mile north of the pickup'],
    [{ latitude: 40.7339, longitude: -73.9857 }, 'Driver is 1.0 mile south of the pickup'],
    [{ latitude: 40.7484, longitude: -73.9476 }, 'Driver is 2.0 miles east of the pickup'],
    [{ latitude: 40.7586, longitude: -73.9722 }, 'Driver is 1.0 mile northeast of the pickup'],
    [{ latitude: 40.7411, longitude: -74.0 }, 'Driver is 0.9 miles southwest of the pickup'],
    [{ latitude: 40.7486, longitude: -73.9858 }, 'Driver is at the pickup'],
  ])('describes a driver at %o', (driver, words) => {
    expect(describeDriverWhereabouts(driver, PICKUP)).toBe(words);
  });
});
