import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

export default function ContactScreen() {
  return <PlaceholderScreen name="Contact Office" />;
}
