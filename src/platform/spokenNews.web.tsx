import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * Tells a screen reader `text` whenever it changes after the first draw, through a polite live
 * region that only a screen reader perceives. It stays empty until there is news, so that a
 * reader going through the page does not meet the visible text twice before then.
 */
export function SpokenNews({ text }: { text: string | null }) {
  const [seen, setSeen] = useState(text);
  const [news, setNews] = useState('');
  if (text !== seen) {
    setSeen(text);
    if (text !== null) setNews(text);
  }
  return (
    <Text aria-live="polite" style={styles.hidden}>
      {news}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, still read: the usual visually hidden box.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
