import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { radioGroupKeys } from '../platform/radioGroupKeys';
import type { ServiceCategoryKey } from '../rules/fares';
import { headingProps } from '../shell/a11y';
import { formatUSD } from '../rules/money';
import { colors, spacing } from '../shell/theme';
import type { CategoryPrice } from './bookingForm';

type Props = {
  prices: CategoryPrice[];
  quoting: boolean;
  selected: ServiceCategoryKey;
  onSelect: (key: ServiceCategoryKey) => void;
  disabled?: boolean;
};

/** The price of every category for the quoted trip; a card selects its category. */
export function ServiceOptions({ prices, quoting, selected, onSelect, disabled = false }: Props) {
  const choose = (key: ServiceCategoryKey) => {
    if (!disabled) onSelect(key);
  };
  const keysOf = radioGroupKeys(
    prices.map(({ key }) => key),
    selected,
    choose,
  );
  return (
    <View style={styles.container}>
      <View style={styles.heading}>
        <Text {...headingProps(2)} style={styles.title}>
          Choose your service
        </Text>
        {quoting ? (
          <ActivityIndicator size="small" color={colors.gold} accessibilityLabel="Getting prices" />
        ) : null}
      </View>
      <Text style={styles.note}>
        Total trip price shown. Full receipt details are in your trip history and email after booking.
      </Text>
      {prices.length > 0 ? (
        <View role="radiogroup" aria-label="Choose your service" style={styles.container}>
          {prices.map(({ key, category, price }) => {
            const current = key === selected;
            const priceText = `$${formatUSD(price)}`;
            return (
              <Pressable
                key={key}
                // Named by what it shows: the category, its description and its price.
                role="radio"
                aria-checked={current}
                aria-disabled={disabled}
                disabled={disabled}
                {...keysOf(key)}
                onPress={() => choose(key)}
                style={[styles.card, current && styles.cardCurrent]}
              >
                <View style={styles.cardText}>
                  <Text style={styles.cardLabel}>{category.label}</Text>
                  <Text style={styles.cardDescription}>{category.description}</Text>
                </View>
                <Text style={styles.price}>{priceText}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  note: { color: colors.textMuted, fontSize: 12, lineHeight: 17 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  cardCurrent: { borderColor: colors.gold, backgroundColor: colors.surfaceElevated },
  cardText: { flex: 1, gap: 2 },
  cardLabel: { color: colors.text, fontSize: 16, fontWeight: '600' },
  cardDescription: { color: colors.textMuted, fontSize: 13 },
  price: { color: colors.gold, fontSize: 18, fontWeight: '700' },
});
