import { Platform, type TextProps } from 'react-native';

/**
 * A heading below the screen's title (level 1 is the header's). Phones know one kind of
 * heading; react-native-web also takes the level, which React Native's types leave out.
 */
export function headingProps(level: 2 | 3): TextProps {
  const web = Platform.OS === 'web' ? { 'aria-level': level } : {};
  return { role: 'heading', ...web };
}
