import { ActionButton } from './ActionButton';

type Props = { cancelling: boolean; onCancel: () => void };

export function CancelRideButton({ cancelling, onCancel }: Props) {
  return <ActionButton label="Cancel Ride" variant="danger" busy={cancelling} onPress={onCancel} />;
}
