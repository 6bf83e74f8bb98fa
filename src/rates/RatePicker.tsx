/*
 * Shows a bottom sheet in which the reader searches the full rate table and ticks rates on or off.
 * Opening it starts a table load and puts up the sheet without waiting; Picker then follows two
 * observables, the table and the reader's own symbols. Search text and category are local state,
 * and together with those two they determine the list. A tap on a tile goes to myRates.toggle, and
 * the tick is drawn from the observed list, not from state in the tile.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import type { Rate } from '../api/Rate';
import { L } from '../i18n/L';
import { useObservable } from '../lib/useObservable';
import { useServices } from '../services/ServicesContext';
import type { RatesApi } from './RatesApi';
import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Icon } from '../ui/Icon';
import { showOverlay } from '../ui/Overlay';
import { colors, fontFamily } from '../ui/theme';
import { RateIcon } from './RateIcon';
import { focusRing, ringlessInput, searchField } from '../ui/searchField';
import { useFocused } from '../ui/useFocused';
import { CATEGORIES, pickerRates, rateName, type Category } from './rateViews';

/** Opens the sheet through which the reader adds and removes rates. */
export function openRatePicker(api: Pick<RatesApi, 'loadAll'>): void {
  // Not awaited: the sheet opens at once and fills when the table is published. loadAll never
  // rejects, so dropping the promise is fine. Picker reads ratesApi from the services, so the load
  // reaches the sheet only if api is that same object.
  void api.loadAll();
  showOverlay((close) => (
    <BottomSheet onClose={close} style={styles.sheet} label={L.t('my_rates')} testID="rate-picker">
      <ErrorBoundary tag="rates">
        <Picker />
      </ErrorBoundary>
    </BottomSheet>
  ));
}

/** Search, category chips and the table with the reader's rates first. */
function Picker() {
  const { ratesApi, myRates, haptics } = useServices();
  // The sheet's content takes 86 percent of the window height, so a window 800 high gives 688. The
  // fixed height gives the list a bounded area to scroll in, and it follows rotation.
  const { height } = useWindowDimensions();
  const all = useObservable(ratesApi.all);
  const mine = useObservable(myRates.list);
  const [search, setSearch] = useState('');
  const focus = useFocused();
  const [category, setCategory] = useState<Category>('all');
  // mine is a dependency because the reader's rates come first: toggling one rebuilds the list,
  // not just the ticks.
  const list = useMemo(() => pickerRates(all, mine, search, category), [all, mine, search, category]);
  // Makes the lookup in each row cheap. A new set is built when mine changes, and passing it as
  // extraData tells the list to draw its rows again even if data were the same.
  const mineSet = useMemo(() => new Set(mine), [mine]);
  // Kept stable so that the memo on PickerTile can skip rows; an inline function would be new on
  // each keystroke in the search field.
  const onToggle = useCallback(
    (symbol: string) => {
      haptics.selection();
      void myRates.toggle(symbol);
    },
    [haptics, myRates],
  );

  // The spinner below depends on the whole table, not on the filtered list. A search that matches
  // nothing therefore shows an empty list, while an empty table shows the spinner.
  return (
    <View style={{ height: height * 0.86 }}>
      <View style={[styles.field, focus.focused && focusRing]}>
        <Icon name="search" size={20} color={colors.muted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          placeholder={L.t('search_rate')}
          placeholderTextColor={colors.muted}
          style={[styles.input, ringlessInput, { fontFamily: fontFamily(L.lang), textAlign: L.rtl ? 'right' : 'left' }]}
          accessibilityLabel={L.t('search_rate')}
          testID="rate-search"
        />
      </View>
      <View style={styles.chips} accessibilityRole="tablist">
        {CATEGORIES.map((k) => {
          const on = k === category;
          return (
            <Pressable
              key={k}
              onPress={() => setCategory(k)}
              style={[styles.chip, on && styles.chipOn]}
              accessibilityRole="tab"
              aria-selected={on}
              testID={'rate-chip-' + k}
            >
              <AppText style={[styles.chipText, on && styles.chipTextOn]} bold={on}>
                {L.t(`t_${k}`)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {all.size === 0 ? (
        <View style={styles.wait}>
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : (
        <FlashList
          data={list}
          keyExtractor={(r) => r.symbol}
          extraData={mineSet}
          renderItem={({ item, index }) => (
            <PickerTile rate={item} on={mineSet.has(item.symbol)} first={index === 0} onToggle={onToggle} />
          )}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

/**
 * Receives on and first as plain booleans instead of the set and the index, so a toggle redraws
 * just the tiles whose values changed.
 */
const PickerTile = memo(function PickerTile({
  rate,
  on,
  first,
  onToggle,
}: {
  rate: Rate;
  on: boolean;
  /**
   * The divider is drawn above a tile, so the first one leaves it out.
   */
  first: boolean;
  onToggle(symbol: string): void;
}) {
  // May be empty; the accessibility label then falls back to the symbol.
  const name = rateName(rate);
  return (
    <View>
      {!first && <View style={styles.divider} />}
      <Pressable
        style={styles.tile}
        onPress={() => onToggle(rate.symbol)}
        accessibilityRole="checkbox"
        aria-checked={on}
        accessibilityLabel={name || rate.symbol}
        testID={'pick-' + rate.symbol}
      >
        <RateIcon rate={rate} size={34} />
        <View style={styles.names}>
          <AppText style={styles.name} bold numberOfLines={1}>
            {name}
          </AppText>
          <AppText style={[styles.sub, { writingDirection: L.dir }]} numberOfLines={1}>
            {rate.symbol + ' · ' + L.money(rate.price)}
          </AppText>
        </View>
        <Icon
          name={on ? 'check-circle' : 'add-circle-outline'}
          size={24}
          color={on ? colors.accentStrong : colors.muted}
        />
      </Pressable>
    </View>
  );
});

/**
 * The divider's start margin of 46 is the icon's 34 plus the tile's gap of 12, which lines it up
 * with the names. Change them together.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16 },
  field: searchField,
  input: { flex: 1, fontSize: 15, paddingVertical: 10, color: colors.text },
  chips: { flexDirection: 'row', gap: 8, marginVertical: 12, flexWrap: 'wrap' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16, backgroundColor: colors.chip },
  chipOn: { backgroundColor: colors.text },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.onAccent },
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outline, marginStart: 46 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  names: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, color: colors.text },
  sub: { fontSize: 12, color: colors.muted, marginTop: 2 },
});

/**
 * Lets the sheet's content be rendered without the overlay; it still needs the services context.
 */
export const _Picker = Picker;
