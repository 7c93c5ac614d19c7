import { Switch, View } from 'react-native';

import { colors } from '../shell/theme';
import { RowContent, rowStyle } from './RowContent';

type ToggleRowProps = {
  icon: string;
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
};

const TRACK_COLORS = { true: colors.gold, false: colors.border };
const THUMB_COLOR = '#FFFFFF';
// The web switch takes the thumb colour of its "on" state from a prop of its own.
const WEB_SWITCH_PROPS = { activeThumbColor: THUMB_COLOR };

export function ToggleRow({ icon, title, subtitle, value, onValueChange }: ToggleRowProps) {
  return (
    <View style={rowStyle}>
      <RowContent
        icon={icon}
        title={title}
        subtitle={subtitle}
        right={
          <Switch
            accessibilityLabel={title}
            value={value}
            onValueChange={onValueChange}
            trackColor={TRACK_COLORS}
            thumbColor={THUMB_COLOR}
            {...WEB_SWITCH_PROPS}
          />
        }
      />
    </View>
  );
}
