let rideNotificationListener: ((payload: unknown) => void) | null = null;

/**
 * Hands the moments that the rooms of the rider's rides tell (a driver arriving, …) to one
 * listener of the app's, whichever screen holds the connection. Answers the stop.
 */
export function listenToRideNotifications(listener: (payload: unknown) => void): () => void {
  rideNotificationListener = listener;
  return () => {
    if (rideNotificationListener === listener) rideNotificationListener = null;
  };
}

/** What a ride's room told, to the app's listener if it has one. */
export function tellRideNotification(payload: unknown): void {
  rideNotificationListener?.(payload);
}
