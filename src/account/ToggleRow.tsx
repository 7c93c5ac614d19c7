/*
 * Draws a settings row with a switch on the right, combining the shared row layout with
 * ThemedSwitch. It keeps no state: a flip goes to onValueChange, and the caller must pass the new
 * value back.
 */
import { View } from 'react-native';

import type { GlyphName } from '../platform/glyphs';
import { ThemedSwitch } from '../shell/ThemedSwitch';
import { RowContent, rowStyle } from './RowContent';

type ToggleRowProps = {
  icon: GlyphName;
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
};

/**
 * The title also serves as the switch's label, which lets the switch be found by that name.
 */
export function ToggleRow({ icon, title, subtitle, value, onValueChange }: ToggleRowProps) {
  return (
    <View style={rowStyle}>
      <RowContent
        icon={icon}
        title={title}
        subtitle={subtitle}
        right={<ThemedSwitch label={title} value={value} onValueChange={onValueChange} />}
      />
    </View>
  );
}
