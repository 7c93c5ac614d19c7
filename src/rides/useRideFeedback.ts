import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { errorMessage } from '../shell/errorMessage';
import { useMountedRef } from '../shell/useMountedRef';
import type { ProblemKind } from '../rules/feedback';
import type { Ride } from './ride';
import { rateDriver, reportProblem } from './ridesApi';
import { useRideCall } from './useRideActions';

export type RideFeedback = {
  rating: boolean;
  reporting: boolean;
  /** Resolves true once the rating is recorded; the rated ride goes to `onRide`. */
  submitRating: (stars: number, comment: string) => Promise<boolean>;
  /** Resolves true once the office has the report. */
  submitReport: (kind: ProblemKind, details: string) => Promise<boolean>;
};

/** What the rider tells of one ride: the driver's rating and problem reports. */
export function useRideFeedback(rideId: string, onRide: (ride: Ride) => void): RideFeedback {
  const rate = useRideCall(onRide, 'Could not send your rating');
  const { run: runRate } = rate;
  const [reporting, setReporting] = useState(false);
  const sending = useRef(false);
  const mounted = useMountedRef();

  const submitRating = useCallback(
    (stars: number, comment: string) => runRate(() => rateDriver(rideId, stars, comment.trim())),
    [rideId, runRate],
  );

  const submitReport = useCallback(
    async (kind: ProblemKind, details: string) => {
      const text = details.trim();
      if (text === '') {
        showAlert('Report a problem', 'Please describe the problem.');
        return false;
      }
      if (sending.current) return false;
      sending.current = true;
      setReporting(true);
      try {
        await reportProblem(rideId, kind, text);
        if (mounted.current) showAlert('Report sent', 'The office has your report and will get back to you.');
        return mounted.current;
      } catch (error) {
        if (mounted.current) showAlert('Could not send report', errorMessage(error, 'Please try again.'));
        return false;
      } finally {
        sending.current = false;
        if (mounted.current) setReporting(false);
      }
    },
    [rideId, mounted],
  );

  return { rating: rate.busy, reporting, submitRating, submitReport };
}
