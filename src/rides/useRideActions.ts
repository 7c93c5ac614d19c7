import { useCallback } from 'react';

import { showAlert } from '../platform/alert';
import { round2 } from '../rules/fares';
import { formatUSD } from '../rules/money';
import { addTip, answerEtaApproval, cancelRide } from './ridesApi';
import { useRideAnswer } from './useRideCall';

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

/** The rider's actions on one ride. Each answer becomes the ride whole; it is never changed locally. */
export function useRideActions(rideId: string): RideActions {
  const cancel = useRideAnswer(rideId, 'cancel', () => cancelRide(rideId), 'Cancel failed');
  const approval = useRideAnswer(
    rideId,
    'approve-eta',
    (approved: boolean) => answerEtaApproval(rideId, approved),
    'Approval failed',
  );
  const tip = useRideAnswer(rideId, 'tip', (amount: number) => addTip(rideId, amount), 'Could not add tip');
  const { run: runCancel } = cancel;
  const { run: runApproval } = approval;
  const { run: runTip } = tip;

  const handleCancel = useCallback(() => {
    showAlert('Cancel Ride', 'Are you sure you want to cancel this ride?', [
      { text: 'Keep Ride', style: 'cancel' },
      { text: 'Cancel Ride', style: 'destructive', onPress: () => void runCancel(undefined) },
    ]);
  }, [runCancel]);

  const submitTip = useCallback(
    async (amount: number) => {
      const rounded = round2(amount);
      if (!Number.isFinite(rounded) || rounded <= 0) {
        showAlert('Invalid amount', 'Please enter a tip greater than $0.');
        return false;
      }
      const added = await runTip(rounded);
      if (added) showAlert('Thank you!', `A $${formatUSD(rounded)} tip was added.`);
      return added;
    },
    [runTip],
  );

  const handleEtaApproval = useCallback((approved: boolean) => void runApproval(approved), [runApproval]);

  return {
    cancelling: cancel.busy,
    approving: approval.busy,
    tipping: tip.busy,
    handleCancel,
    submitTip,
    handleEtaApproval,
  };
}
