/** @jest-environment jsdom */
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { GLYPHS } from './glyphs';

type Rendering = typeof import('@testing-library/react-native/pure');

let unmountAll = () => {};
afterEach(() => unmountAll());

/**
 * A browser's font loading, answering as `outcome` says. The font is loaded once per page, so
 * each test takes the glyph (and the renderer with its React) afresh.
 */
function withFontLoading(outcome: 'loads' | 'fails') {
  const added: string[] = [];
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load() {
      return outcome === 'loads' ? Promise.resolve(this) : Promise.reject(new Error('network'));
    }
  }
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFontFace) => added.push(`${face.family} ${face.source}`) },
  });
  jest.resetModules();
  const rendering: Rendering = jest.requireActual('@testing-library/react-native/pure');
  const { Glyph } = jest.requireActual<typeof import('./Glyph.web')>('./Glyph.web');
  const { StyleSheet, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  unmountAll = rendering.cleanup;
  const texts = () => rendering.screen.UNSAFE_queryAllByType(Text);
  const shown = () => {
    const [text] = texts();
    return { text: text.props.children as string, style: StyleSheet.flatten(text.props.style) };
  };
  return { ...rendering, Glyph, added, texts, shown };
}

describe('Glyph on the web', () => {
  it('draws each symbol with the icon of the package’s font that has its meaning', () => {
    for (const { icon, code } of Object.values(GLYPHS)) {
      expect([icon, (ioniconsGlyphs as Record<string, number>)[icon]]).toEqual([icon, code]);
    }
  });

  it('keeps the place empty until the icon font is in, then draws the icon from it', async () => {
    const { Glyph, added, render, act, texts, shown } = withFontLoading('loads');
    render(<Glyph name="car" size={18} color="#fff" />);
    expect(texts()).toHaveLength(0);
    await act(async () => {});
    expect(added).toEqual([expect.stringMatching(/^app-icons url\(".+"\)$/)]);
    expect(shown()).toMatchObject({
      text: String.fromCodePoint(GLYPHS.car.code),
      style: { fontFamily: 'app-icons', fontSize: 18, color: '#fff' },
    });
  });

  it('falls back to the emoji when the font cannot be loaded', async () => {
    const { Glyph, render, act, shown } = withFontLoading('fails');
    render(<Glyph name="chat" size={16} />);
    await act(async () => {});
    expect(shown().text).toBe('💬');
    expect(shown().style.fontFamily).toBeUndefined();
  });
});
