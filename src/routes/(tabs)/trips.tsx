import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function TripsScreen() {
  return <PlaceholderScreen name="Trips" />;
}
