import type { BookingRequest } from './bookingRequests';

/** 128 random bits as hex: unique among one rider's bookings, which is all the server asks. */
function newAttemptKey(): string {
  let key = '';
  for (let i = 0; i < 4; i += 1) {
    key += Math.floor(Math.random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  }
  return key;
}

/**
 * The key of each booking attempt. Trying the same trip again after a failure keeps the key, so
 * that a booking whose answer was lost is not booked a second time; any change of the trip, or a
 * booking that went through, starts a new one.
 */
export function createBookingAttempts() {
  let last: { request: string; key: string } | null = null;
  return {
    keyFor(request: BookingRequest): string {
      const text = JSON.stringify(request);
      if (last?.request !== text) last = { request: text, key: newAttemptKey() };
      return last.key;
    },
    booked(): void {
      last = null;
    },
  };
}
