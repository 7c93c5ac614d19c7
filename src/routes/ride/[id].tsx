import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function RideDetailScreen() {
  return <PlaceholderScreen name="Ride Details" />;
}
