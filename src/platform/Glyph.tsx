import { Text } from 'react-native';

import { GLYPHS, type GlyphProps } from './glyphs';

/** One of the app's symbols, as the phone's own emoji; it says nothing to a screen reader. */
export function Glyph({ name, size, color }: GlyphProps) {
  return (
    <Text aria-hidden style={{ fontSize: size, color }}>
      {GLYPHS[name].emoji}
    </Text>
  );
}
