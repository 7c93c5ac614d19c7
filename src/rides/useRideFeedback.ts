import { useCallback } from 'react';

import { showAlert } from '../platform/alert';
import type { ProblemKind } from '../rules/feedback';
import { rateDriver, reportProblem } from './ridesApi';
import { useRideAnswer, useRideCall } from './useRideCall';

export type RideFeedback = {
  rating: boolean;
  reporting: boolean;
  /** Resolves true once the rating is recorded; the rated ride becomes the ride. */
  submitRating: (stars: number, comment: string) => Promise<boolean>;
  /** Resolves true once the office has the report. */
  submitReport: (kind: ProblemKind, details: string) => Promise<boolean>;
};

type Report = { kind: ProblemKind; details: string };

/** What the rider tells of one ride: the driver's rating and problem reports. */
export function useRideFeedback(rideId: string): RideFeedback {
  const rate = useRideAnswer(
    rideId,
    'rating',
    ({ stars, comment }: { stars: number; comment: string }) => rateDriver(rideId, stars, comment),
    'Could not send your rating',
  );
  const report = useRideCall({
    rideId,
    action: 'problems',
    call: ({ kind, details }: Report) => reportProblem(rideId, kind, details),
    failureTitle: 'Could not send report',
    fallbackMessage: 'Please try again.',
  });
  const { run: runRate } = rate;
  const { run: runReport } = report;

  const submitRating = useCallback(
    (stars: number, comment: string) => runRate({ stars, comment: comment.trim() }),
    [runRate],
  );

  const submitReport = useCallback(
    (kind: ProblemKind, details: string) => {
      const text = details.trim();
      if (text === '') {
        showAlert('Report a problem', 'Please describe the problem.');
        return Promise.resolve(false);
      }
      return runReport({ kind, details: text }, () =>
        showAlert('Report sent', 'The office has your report and will get back to you.'),
      );
    },
    [runReport],
  );

  return { rating: rate.busy, reporting: report.busy, submitRating, submitReport };
}
