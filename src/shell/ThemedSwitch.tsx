import { Platform, Switch } from 'react-native';

import { colors } from './theme';

type Props = { label: string; value: boolean; onValueChange: (value: boolean) => void; disabled?: boolean };

// The off track stands out from its row by 3:1 at least, as a control's outline must.
const TRACK_COLORS = { true: colors.gold, false: colors.textMuted };
const THUMB_COLOR = '#FFFFFF';
// The web switch takes the thumb colour of its "on" state from a prop of its own, and is drawn
// 24 high so that it is a target of 24 × 24 at least (the browser's default is 20).
const WEB_SWITCH_PROPS = { activeThumbColor: THUMB_COLOR };
const WEB_SWITCH_STYLE = Platform.OS === 'web' ? { height: 24 } : undefined;

/** The app's on/off switch, named by `label` for a screen reader. */
export function ThemedSwitch({ label, value, onValueChange, disabled }: Props) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      disabled={disabled}
      trackColor={TRACK_COLORS}
      thumbColor={THUMB_COLOR}
      style={WEB_SWITCH_STYLE}
      {...WEB_SWITCH_PROPS}
    />
  );
}
