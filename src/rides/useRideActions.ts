import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { round2 } from '../rules/fares';
import { formatUSD } from '../rules/money';
import { errorMessage } from '../shell/errorMessage';
import type { Ride } from './ride';
import { addTip, answerEtaApproval, cancelRide } from './ridesApi';
import { useMountedRef } from '../shell/useMountedRef';

export type RideActions = {
  cancelling: boolean;
  approving: boolean;
  tipping: boolean;
  /** Asks for confirmation first. */
  handleCancel: () => void;
  /** Resolves true once the tip is recorded. */
  submitTip: (amount: number) => Promise<boolean>;
  handleEtaApproval: (approved: boolean) => void;
};

/**
 * The rider's actions on one ride. Each answer is handed to `onRide` whole; the ride is never
 * changed locally. Answers that arrive after the screen has gone are dropped.
 */
export function useRideActions(rideId: string, onRide: (ride: Ride) => void): RideActions {
  const cancel = useRideCall(onRide, 'Cancel failed');
  const approval = useRideCall(onRide, 'Approval failed');
  const tip = useRideCall(onRide, 'Could not add tip');
  const { run: runCancel } = cancel;
  const { run: runApproval } = approval;
  const { run: runTip } = tip;

  const handleCancel = useCallback(() => {
    showAlert('Cancel Ride', 'Are you sure you want to cancel this ride?', [
      { text: 'Keep Ride', style: 'cancel' },
      { text: 'Cancel Ride', style: 'destructive', onPress: () => void runCancel(() => cancelRide(rideId)) },
    ]);
  }, [rideId, runCancel]);

  const submitTip = useCallback(
    async (amount: number) => {
      const rounded = round2(amount);
      if (!Number.isFinite(rounded) || rounded <= 0) {
        showAlert('Invalid amount', 'Please enter a tip greater than $0.');
        return false;
      }
      const added = await runTip(() => addTip(rideId, rounded));
      if (added) showAlert('Thank you!', `A $${formatUSD(rounded)} tip was added.`);
      return added;
    },
    [rideId, runTip],
  );

  const handleEtaApproval = useCallback(
    (approved: boolean) => void runApproval(() => answerEtaApproval(rideId, approved)),
    [rideId, runApproval],
  );

  return {
    cancelling: cancel.busy,
    approving: approval.busy,
    tipping: tip.busy,
    handleCancel,
    submitTip,
    handleEtaApproval,
  };
}

/** One kind of call at a time, with its busy flag; a failure is shown in an "Error" alert. */
export function useRideCall(onRide: (ride: Ride) => void, fallbackMessage: string) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const latestOnRide = useRef(onRide);

  useEffect(() => {
    latestOnRide.current = onRide;
  }, [onRide]);

  const run = useCallback(
    async (call: () => Promise<Ride>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        const ride = await call();
        if (!mounted.current) return false;
        latestOnRide.current(ride);
        return true;
      } catch (error) {
        if (mounted.current) showAlert('Error', errorMessage(error, fallbackMessage));
        return false;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [fallbackMessage, mounted],
  );

  return { busy, run };
}
