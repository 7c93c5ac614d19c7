import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPHS } from '../../src/platform/glyphs';

const ROOT = path.resolve(__dirname, '..', '..');
const FULL_ICON_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
/** The icon font that browsers load: only the icons the app draws (a few KB instead of 390). */
export const ICON_FONT = path.join(ROOT, 'assets', 'fonts', 'app-icons.ttf');

/** The full icon font cut down to the code points of the app's symbols. */
export function subsetIconFont(): Promise<Buffer> {
  const text = Object.values(GLYPHS)
    .map((glyph) => String.fromCodePoint(glyph.code))
    .join('');
  return subsetFont(fs.readFileSync(FULL_ICON_FONT), text, { targetFormat: 'truetype' });
}
