import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../shell/theme';
import { GLYPHS, type GlyphProps } from './glyphs';

// The icon font (the app's own icons cut from the @expo/vector-icons set by `npm run icon-font`),
// added to the page's fonts through the FontFace interface: the page's policy admits fonts from
// its own origin but no inline style sheet, which a @font-face rule would need.
const ICON_FONT: number = require('../../assets/fonts/app-icons.ttf');
const ICON_FAMILY = 'app-icons';

type FontState = 'loading' | 'ready' | 'failed';
let fontState: FontState = 'loading';
let fontLoad: Promise<FontState> | null = null;

function loadIconFont(): Promise<FontState> {
  fontLoad ??= (async () => {
    const face = new FontFace(ICON_FAMILY, `url(${JSON.stringify(Asset.fromModule(ICON_FONT).uri)})`);
    // A set of faces in every browser; the DOM types of this TypeScript leave its methods out.
    (document.fonts as FontFaceSet & { add(face: FontFace): void }).add(face);
    await face.load();
    return 'ready' as const;
  })().then(
    (state) => (fontState = state),
    () => (fontState = 'failed'),
  );
  return fontLoad;
}

/**
 * One of the app's symbols, drawn by the icon of the same meaning: a browser cannot be relied on
 * to have an emoji font. Until the icon font is in, its place stays empty; should it fail to load,
 * the emoji is the best there is. It says nothing to a screen reader.
 */
export function Glyph({ name, size, color = colors.text }: GlyphProps) {
  const [state, setState] = useState(fontState);
  useEffect(() => {
    if (state !== 'loading') return;
    let current = true;
    void loadIconFont().then((loaded) => {
      if (current) setState(loaded);
    });
    return () => {
      current = false;
    };
  }, [state]);

  const glyph = GLYPHS[name];
  if (state === 'loading') return <View aria-hidden style={{ width: size, height: size }} />;
  return (
    <Text
      aria-hidden
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, color },
        state === 'ready' ? { fontFamily: ICON_FAMILY } : null,
      ]}
    >
      {state === 'ready' ? String.fromCodePoint(glyph.code) : glyph.emoji}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
