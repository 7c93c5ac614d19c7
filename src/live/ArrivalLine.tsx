import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SpokenNews } from '../platform/spokenNews';
import { colors } from '../shell/theme';
import { isArrivalNews } from './arrivalText';

type Props = {
  /** How long until the car gets there. */
  minutes: number;
  /** The estimate in words ("Arrives in 4 min · 1.2 mi"). */
  text: string;
};

/**
 * When the car gets there, in words. The line changes with every estimate; a screen reader hears
 * of it only when the time moves by a minute or more.
 */
export function ArrivalLine({ minutes, text }: Props) {
  const [told, setTold] = useState({ minutes, text });
  if (told.text !== text && isArrivalNews(told.minutes, minutes)) setTold({ minutes, text });
  return (
    <View>
      {/* Outside any live region of the screen: the spoken news below says it at its own pace. */}
      <Text aria-live="off" style={styles.line} testID="arrival-line">
        {text}
      </Text>
      <SpokenNews text={told.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontSize: 15, fontWeight: '600' },
});
