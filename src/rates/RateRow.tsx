/*
 * Draws one pressable line for a rate and hands that same rate to onOpen when pressed. The texts
 * and colours come from the helpers in rateViews, so the row itself holds no state and no
 * formatting rules. It is memoized: a parent that passes the same rate object and the same onOpen
 * does not redraw it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Rate } from '../api/Rate';
import { L } from '../i18n/L';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';
import { contentLabel } from '../ui/contentLabel';
import { RateIcon } from './RateIcon';
import { SparkPainter } from './SparkPainter';
import { changeColour, changeTextColour, rateName, rowChangeLabel, rowLabel, rowSymbol } from './rateViews';

/** One rate of the rates tab: icon, name, sparkline, price and change. */
export const RateRow = memo(function RateRow({ rate, onOpen }: { rate: Rate; onOpen(rate: Rate): void }) {
  // Must be a six-digit hex colour, because the pill appends '1A' as an alpha of about 10 percent:
  // '#16A34A' becomes '#16A34A1A'. The label on the pill takes its colour from changeTextColour
  // instead.
  const colour = changeColour(rate.change);
  const name = rateName(rate);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(rate)}
      accessibilityRole="button"
      {...contentLabel(rowLabel(rate))}
      testID={'rate-row-' + rate.symbol}
    >
      <RateIcon rate={rate} size={38} />
      <View style={styles.names}>
        <AppText style={styles.name} bold numberOfLines={2}>
          {name}
        </AppText>
        <AppText style={styles.symbol} numberOfLines={1}>
          {rowSymbol(rate)}
        </AppText>
      </View>
      <View style={styles.spark}>
        <SparkPainter values={rate.spark} colour={colour} height={30} />
      </View>
      <View style={styles.end}>
        <AppText style={styles.price} bold numberOfLines={1}>
          {L.money(rate.price)}
        </AppText>
        <View style={[styles.pill, { backgroundColor: colour + '1A' }]}>
          <AppText style={[styles.change, { color: changeTextColour(rate.change) }]}>
            {rowChangeLabel(rate.change)}
          </AppText>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Names and sparkline share the width left by the other parts 5 to 3, so 160 points split into 100
 * and 60. The change is forced left to right to keep its sign and digits in order in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, gap: 12 },
  names: { flex: 5, minWidth: 0 },
  name: { fontSize: 15, color: colors.text },
  symbol: { fontSize: 12, color: colors.muted, marginTop: 2 },
  spark: { flex: 3 },
  end: { alignItems: 'flex-end', minWidth: 86 },
  price: { fontSize: 15, color: colors.text },
  pill: { marginTop: 4, borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2 },
  change: { fontSize: 12, fontWeight: '700', writingDirection: 'ltr' },
});
