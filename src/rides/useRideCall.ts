import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { showAlert } from '../platform/alert';
import { serverState } from '../serverState/queryClient';
import { errorMessage } from '../shell/errorMessage';
import type { Ride } from './ride';
import { writeRide } from './rideCache';

type RideCallOptions<V, A> = {
  rideId: string;
  /** Names the call among the ride's calls: one of each kind runs at a time. */
  action: string;
  call: (variables: V) => Promise<A>;
  /** Gets every answer, also one that arrives after the screen went. */
  onAnswer?: (answer: A) => void;
  /** The title of the alert that shows a failure; null for a call that fails without a word. */
  failureTitle?: string | null;
  fallbackMessage: string;
};

export type RideCall<V, A> = {
  busy: boolean;
  /**
   * Resolves true once the call succeeded (after `onAnswered`), false when it failed or was already
   * running; never when the screen went first, so that nothing follows up on a screen that is gone.
   */
  run: (variables: V, onAnswered?: (answer: A) => void) => Promise<boolean>;
};

/**
 * One kind of call about a ride, with its busy flag. The answer goes to `onAnswer` whatever became
 * of the screen (the cache keeps it for the screens still open); a failure is shown in an alert,
 * only while the screen is open.
 */
export function useRideCall<V, A>({
  rideId,
  action,
  call,
  onAnswer,
  failureTitle = 'Error',
  fallbackMessage,
}: RideCallOptions<V, A>): RideCall<V, A> {
  // The request goes out at the press itself; the cache follows it from there.
  const { mutate, isPending } = useMutation(
    {
      mutationKey: ['ride', rideId, action],
      mutationFn: (request: Promise<A>) => request,
      onSuccess: (answer: A) => onAnswer?.(answer),
    },
    serverState,
  );

  const run = useCallback(
    (variables: V, onAnswered?: (answer: A) => void) =>
      new Promise<boolean>((resolve) => {
        // The cache counts a call from the moment it starts, before the busy flag is drawn.
        if (serverState.isMutating({ mutationKey: ['ride', rideId, action], exact: true }) > 0) {
          resolve(false);
          return;
        }
        mutate(call(variables), {
          onSuccess: (answer) => {
            onAnswered?.(answer);
            resolve(true);
          },
          onError: (error) => {
            if (failureTitle !== null) showAlert(failureTitle, errorMessage(error, fallbackMessage));
            resolve(false);
          },
        });
      }),
    [rideId, action, call, mutate, failureTitle, fallbackMessage],
  );

  return { busy: isPending, run };
}

/** A call that the server answers with the ride: the answer becomes the ride in the cache. */
export function useRideAnswer<V>(
  rideId: string,
  action: string,
  call: (variables: V) => Promise<Ride>,
  fallbackMessage: string,
): RideCall<V, Ride> {
  return useRideCall({ rideId, action, call, onAnswer: writeRide, fallbackMessage });
}
