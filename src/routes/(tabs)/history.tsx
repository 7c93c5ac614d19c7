import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function HistoryScreen() {
  return <PlaceholderScreen name="History" />;
}
