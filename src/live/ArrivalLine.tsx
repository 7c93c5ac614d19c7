import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteArrival } from '../api/places';
import { SpokenNews } from '../platform/spokenNews';
import { colors } from '../shell/theme';
import { arrivalText, isArrivalNews } from './arrivalText';

type Props = {
  arrival: RouteArrival;
  /** Words for the estimate; "Arrives in 4 min · 1.2 mi" unless given. */
  describe?: (arrival: RouteArrival) => string;
};

/**
 * When the driver gets there and how far they are. The line changes with every route; a screen
 * reader hears of it only when the time moves by a minute or more.
 */
export function ArrivalLine({ arrival, describe = arrivalText }: Props) {
  const [told, setTold] = useState<RouteArrival>(arrival);
  if (told !== arrival && isArrivalNews(told, arrival)) setTold(arrival);
  return (
    <View>
      {/* Outside any live region of the screen: the spoken news below says it at its own pace. */}
      <Text aria-live="off" style={styles.line} testID="arrival-line">
        {describe(arrival)}
      </Text>
      <SpokenNews text={describe(told)} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.text, fontSize: 15, fontWeight: '600' },
});
