import { StyleSheet, Text, View } from 'react-native';

import type { FareBreakdown, FareCharges, TollCharge } from '../rules/fares';
import { formatUSD } from '../rules/money';
import { colors, spacing } from '../shell/theme';
import { chargeCalculationLine, receiptAmounts } from './fareBreakdownLines';

type Props = {
  breakdown: FareBreakdown;
  title?: string;
  totalOverride?: number | null;
  tipAmount?: number | null;
};

// The rates are fixed text, matching the fee rates the fare calculator applies.
const CHARGE_ROWS: { label: string; key: keyof FareCharges }[] = [
  { label: 'Service fee (20%)', key: 'serviceFee' },
  { label: 'City tax (8.875%)', key: 'cityTax' },
  { label: 'Black Car Fund (2.25%)', key: 'blackCarFund' },
  { label: 'NYC surcharge (0.5%)', key: 'nycSurcharge' },
];

/** The receipt of a ride's price, from the base fare to the amount paid. */
export function FareBreakdownContent({ breakdown, title, totalOverride, tipAmount }: Props) {
  const amounts = receiptAmounts(breakdown, totalOverride);
  const tip = typeof tipAmount === 'number' && tipAmount > 0 ? tipAmount : null;
  const charges = breakdown.charges ?? null;
  const tolls = Array.isArray(breakdown.tolls) ? breakdown.tolls.filter(isTollCharge) : [];

  return (
    <View style={styles.content}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      <View style={styles.calculation}>
        <Text style={styles.caption}>Charge calculation</Text>
        <Text style={styles.calculationLine}>{chargeCalculationLine(amounts)}</Text>
      </View>
      <Row label="Base fare" value={`$${formatUSD(amounts.base)}`} />
      {amounts.mileage > 0 ? (
        <Row
          label={`Distance (${formatUSD(amounts.distance, 1)} mi)`}
          value={`$${formatUSD(amounts.mileage)}`}
        />
      ) : null}
      {amounts.time > 0 ? (
        <Row label={`Time (${formatUSD(amounts.duration, 0)} min)`} value={`$${formatUSD(amounts.time)}`} />
      ) : null}
      {amounts.hourly > 0 ? <Row label="Hourly" value={`$${formatUSD(amounts.hourly)}`} /> : null}
      <Row label="Subtotal" value={`$${formatUSD(amounts.subtotal)}`} variant="subtotal" />
      {charges
        ? CHARGE_ROWS.map(({ label, key }) => (
            <Row key={key} label={label} value={`$${formatUSD(charges[key])}`} />
          ))
        : null}
      {tolls.map((toll) => (
        <Row key={toll.id} label={`Toll — ${toll.name}`} value={`$${formatUSD(toll.amount)}`} />
      ))}
      <Row label="Total price" value={`$${formatUSD(amounts.total)}`} variant="total" />
      {tip !== null ? (
        <>
          <Row label="Tip (paid to driver)" value={`+ $${formatUSD(tip)}`} variant="tip" />
          <Row label="Amount paid" value={`$${formatUSD(amounts.total + tip)}`} variant="total" />
        </>
      ) : null}
    </View>
  );
}

function isTollCharge(toll: unknown): toll is TollCharge {
  return typeof toll === 'object' && toll !== null;
}

type RowVariant = 'plain' | 'subtotal' | 'total' | 'tip';

function Row({ label, value, variant = 'plain' }: { label: string; value: string; variant?: RowVariant }) {
  return (
    <View
      style={[
        styles.row,
        variant === 'subtotal' && styles.hairlineAbove,
        variant === 'total' && styles.ruleAbove,
      ]}
    >
      <Text style={[styles.label, labelStyles[variant]]}>{label}</Text>
      <Text style={[styles.value, valueStyles[variant]]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.sm },
  title: { color: colors.text, fontWeight: 'bold', fontSize: 16 },
  calculation: {
    backgroundColor: colors.surfaceElevated,
    borderRadius: 8,
    padding: spacing.sm,
    gap: spacing.xs,
  },
  caption: { color: colors.textMuted, fontSize: 11, textTransform: 'uppercase', letterSpacing: 1 },
  calculationLine: { color: colors.gold },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  hairlineAbove: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  ruleAbove: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: spacing.sm },
  label: { flex: 1, color: colors.textMuted },
  value: { color: colors.text },
});

const labelStyles = StyleSheet.create({
  plain: {},
  subtotal: { color: colors.text, fontWeight: '600' },
  total: { color: colors.text, fontSize: 16, fontWeight: '600' },
  tip: { color: colors.gold },
});

const valueStyles = StyleSheet.create({
  plain: {},
  subtotal: { fontWeight: '600' },
  total: { color: colors.gold, fontSize: 22, fontWeight: 'bold' },
  tip: { color: colors.gold },
});
