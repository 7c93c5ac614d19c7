import { Platform, Switch, View } from 'react-native';

import type { GlyphName } from '../platform/glyphs';
import { colors } from '../shell/theme';
import { RowContent, rowStyle } from './RowContent';

type ToggleRowProps = {
  icon: GlyphName;
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
};

// The off track stands out from the row by 3:1 at least, as a control's outline must.
const TRACK_COLORS = { true: colors.gold, false: colors.textMuted };
const THUMB_COLOR = '#FFFFFF';
// The web switch takes the thumb colour of its "on" state from a prop of its own, and is drawn
// 24 high so that it is a target of 24 × 24 at least (the browser's default is 20).
const WEB_SWITCH_PROPS = { activeThumbColor: THUMB_COLOR };
const WEB_SWITCH_STYLE = Platform.OS === 'web' ? { height: 24 } : undefined;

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
            style={WEB_SWITCH_STYLE}
            {...WEB_SWITCH_PROPS}
          />
        }
      />
    </View>
  );
}
