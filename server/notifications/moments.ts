import { formatUSD } from '../../src/rules';
import { assignedDriverOf } from '../rides/assignedDriver';
import type { RideRecord } from '../rides/rideRecord';

/** The moments of a ride that a rider hears of even with the app closed. */
export type RideMoment = 'assigned' | 'arriving' | 'arrived' | 'fare_change' | 'completed';

/** Within this many minutes of the pickup the driver counts as arriving. */
export const ARRIVING_MINUTES = 3;

const MOMENT_OF_STATUS: Partial<Record<string, RideMoment>> = {
  assigned: 'assigned',
  arrived: 'arrived',
  awaiting_eta_approval: 'fare_change',
  completed: 'completed',
};

/** The moment a ride's new status is, if it is one. */
export function momentOfStatus(status: string): RideMoment | null {
  return MOMENT_OF_STATUS[status] ?? null;
}

export type NotificationText = { title: string; body: string };

/**
 * What a notification says. It shows on a locked screen, so it names the driver and the car but
 * no address, and no more of the fare than the rider is asked to approve.
 */
export function notificationText(moment: RideMoment, ride: RideRecord): NotificationText {
  const driver = assignedDriverOf(ride);
  const name = driver?.name.trim().split(/\s+/)[0] || 'Your driver';
  const car = [driver?.carColor, driver?.carBrand, driver?.carModel].filter(Boolean).join(' ');
  const plate = driver?.licensePlate ? `, plate ${driver.licensePlate}` : '';
  const inCar = car ? ` in a ${car}${plate}` : plate;
  switch (moment) {
    case 'assigned':
      return { title: 'Driver assigned', body: `${name} will pick you up${inCar}.` };
    case 'arriving':
      return {
        title: 'Your driver is almost there',
        body: `${name} is about ${ARRIVING_MINUTES} minutes away.`,
      };
    case 'arrived':
      return { title: 'Your driver has arrived', body: `${name} is waiting at the pickup${inCar}.` };
    case 'fare_change': {
      const fare =
        typeof ride.lockedFare === 'number' ? ` The new fare is $${formatUSD(ride.lockedFare)}.` : '';
      return {
        title: 'Fare change awaiting your approval',
        body: `Open the ride to approve or decline.${fare}`,
      };
    }
    case 'completed':
      return {
        title: 'Ride completed',
        body: 'Thank you for riding with us. You can rate your driver and add a tip.',
      };
  }
}
