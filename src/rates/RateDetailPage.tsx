/*
 * Shows one rate in detail and lets the reader scrub its history chart, change the range, star the
 * rate and share it. A RateDetailState made once per mount holds the range, selection and loading
 * state; the page subscribes to its version and derives its figures anew on each render. Touches
 * and range taps go into that state, its version changes, and the render passes the new values
 * down to the chart box and the range selector. The star goes another way, through the shared list
 * of the reader's own rates.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import type { Rate, Series } from '../api/Rate';
import { L } from '../i18n/L';
import { logLine } from '../lib/log';
import { useObservable } from '../lib/useObservable';
import { toast } from '../ui/toast';
import { useServices } from '../services/ServicesContext';
import { settings } from '../buildSettings';
import { AppBar } from '../ui/AppBar';
import { AppText } from '../ui/AppText';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { IconButton } from '../ui/IconButton';
import { choiceState } from '../ui/a11yState';
import { colors } from '../ui/theme';
import { dollars, tick as tickOf, touchedIndex, when as whenOf } from './chart';
import { _Chart } from './RateChart';
import { DETAIL_RANGES, RateDetailState } from './RateDetailState';
import { RateIcon } from './RateIcon';
import { rateName } from './rateViews';

/**
 * Used for the box and for the drawing, so the spinner, the retry button and the chart take the
 * same space and the page does not jump.
 */
const CHART_H = 250;
// a finger that moved this far sideways is scrubbing, not tapping
const DRAG_SLOP = 6;
// the selected range's pill slides to the new segment
const RANGE_MOVE_MS = 180;
/**
 * Used for the track's padding, for the pill's inset and in the segment width. All three must
 * agree or the pill drifts off its segment.
 */
const RANGE_PAD = 4;

export type RateDetailPageProps = { rate: Rate; onBack(): void; siteHost?: string };

/** A rate's page: price, change over a range, the scrubbable chart, low and high, star and share. */
export function RateDetailPage({ rate, onBack, siteHost = settings.siteHost }: RateDetailPageProps) {
  const { ratesApi, myRates, haptics, sharer, clock } = useServices();
  // The empty dependency list keeps one state for the life of the page. A different rate prop does
  // not reach it, so showing another rate needs a new mount.
  const state = useMemo(
    () =>
      new RateDetailState({
        rate,
        fresh: ratesApi.all.value.get(rate.symbol),
        hist2: (s, r) => ratesApi.hist2(s, r),
        haptics,
      }),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // The state object is mutable and keeps its identity, so the version number serves as the
  // snapshot: a change that does not alter the version is not rendered. The callback is memoised
  // because a new subscribe function would make React subscribe again on each render.
  useSyncExternalStore(
    useCallback((cb: () => void) => state.subscribe(cb), [state]),
    () => state.version,
  );
  useEffect(() => {
    void state._load();
    return () => state.dispose();
  }, [state]);
  // Read from the shared observable, so the star follows the stored list and needs no flag of its
  // own.
  const mine = useObservable(myRates.list);
  const starred = mine.includes(rate.symbol);
  const f = state.figures();
  const range = state.range;
  // Keeps its identity while the range stays the same. The chart's geometry depends on this
  // function, so a fresh one on each render would rebuild all paths at every scrub step.
  const tick = useCallback((t: number) => tickOf(range, t), [range]);

  // Only the outcome 'copied' gets a toast. A failure is logged and the reader sees nothing.
  const _share = useCallback(() => {
    sharer.share(state.shareText(siteHost)).then(
      (o) => o === 'copied' && toast(L.t('copied')),
      (e) => logLine('share', 'failed: ', e),
    );
  }, [state, sharer, siteHost]);

  const name = rateName(f.shown);
  // Only a rise needs an explicit sign, as toFixed writes the minus itself: 1.234 gives +1.23%,
  // -0.5 gives -0.50% and 0 gives 0.00%. The pill's background appends 1A as alpha, about 10
  // percent, so f.colour has to be a six-digit hex colour.
  const up = f.change > 0;
  return (
    <View style={styles.page} testID="rate-page">
      <AppBar
        lead={{ kind: 'back', onPress: onBack }}
        title={name}
        titleIcon={<RateIcon rate={f.shown} size={30} />}
        trailing={
          <View style={styles.actions}>
            <IconButton
              icon={starred ? 'star' : 'star-border'}
              label={L.t('add_rate')}
              onPress={() => void myRates.toggle(rate.symbol)}
              size={24}
              color={starred ? colors.star : colors.text}
              pressed={starred}
              style={styles.action}
              testID="rate-star"
            />
            <IconButton icon="share" label={L.t('share')} onPress={_share} style={styles.action} testID="rate-share" />
          </View>
        }
        titleTestID="rate-title"
      />
      <ScrollView contentContainerStyle={styles.content} role="main">
        <AppText style={styles.value} bold testID="rate-value">
          {L.money(f.value)}
        </AppText>
        <View style={styles.line}>
          <AppText style={styles.toman}>{L.t('toman')}</AppText>
          {f.shown.kind === 'cry' && f.shown.usd !== undefined && (
            <AppText style={styles.usd} testID="rate-usd">
              {dollars(f.shown.usd)}
            </AppText>
          )}
          <View style={styles.grow} />
          <View style={[styles.pill, { backgroundColor: f.colour + '1A' }]}>
            <AppText style={[styles.pillText, { color: f.textColour }]} bold testID="rate-change">
              {L.digits((up ? '+' : '') + f.change.toFixed(2) + '%')}
            </AppText>
          </View>
        </View>
        <View style={styles.when}>
          {f.selected ? (
            <AppText style={styles.whenOn} bold testID="rate-when">
              {whenOf(range, f.selected[0], clock.now())}
            </AppText>
          ) : f.series.length > 0 ? (
            <AppText style={styles.hint} numberOfLines={1}>
              {L.t('touch_chart')}
            </AppText>
          ) : null}
        </View>
        <ErrorBoundary tag="chart">
          <ChartBox state={state} series={f.series} colour={f.colour} tick={tick} />
        </ErrorBoundary>
        <RangeSelector range={range} onChoose={(code) => state.chooseRange(code)} />
        <View style={styles.stats}>
          {_stat(L.t('low'), f.low, 'rate-low')}
          {_stat(L.t('high'), f.high, 'rate-high')}
        </View>
      </ScrollView>
    </View>
  );
}

/** The five ranges in equal widths; one white pill under the selected one moves when the range changes. */
export function RangeSelector({ range, onChoose }: { range: string; onChoose(code: string): void }) {
  // An unknown code gives -1, which becomes 0: the pill then rests on the first segment while no
  // button is marked as selected.
  const index = Math.max(
    0,
    DETAIL_RANGES.findIndex(([code]) => code === range),
  );
  // Stays 0 until the first layout, and the pill is left out until then.
  const [width, setWidth] = useState(0);
  // Holds a segment index, not pixels, so a new track width moves the pill at once without an
  // animation. Starting at the current index avoids a slide when the page opens.
  const [at] = useState(() => new Animated.Value(index));
  // The cleanup stops a running slide before the next one starts. The value stays where it was, so
  // a quick second tap continues from the pill's present position.
  useEffect(() => {
    const a = Animated.timing(at, {
      toValue: index,
      duration: RANGE_MOVE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [at, index]);
  // A track of 408 leaves 400 inside the padding, so five segments are 80 wide each. Before layout
  // the subtraction gives -8, which is raised to 0.
  const seg = Math.max(0, width - 2 * RANGE_PAD) / DETAIL_RANGES.length;
  // transforms are not mirrored: right to left, the next segment lies to the left
  const step = L.rtl ? -seg : seg;
  // Two points are enough, because interpolation extends past its range by default: index 3 with a
  // step of 80 gives 240, or -240 from right to left.
  const translateX = at.interpolate({ inputRange: [0, 1], outputRange: [0, step] });
  return (
    <View
      style={styles.ranges}
      role="group"
      accessibilityLabel={L.t('chart_range')}
      testID="range-track"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {seg > 0 && (
        <Animated.View
          style={[styles.segPill, { width: seg, transform: [{ translateX }] }]}
          testID="range-pill"
          pointerEvents="none"
        />
      )}
      {DETAIL_RANGES.map(([code, key]) => {
        // Compares codes rather than the index, so the button's state switches at once while the
        // pill is still moving.
        const on = code === range;
        return (
          <Pressable
            key={code}
            style={styles.seg}
            onPress={() => onChoose(code)}
            accessibilityRole="button"
            {...choiceState(on)}
            testID={'range-' + code}
          >
            <AppText style={[styles.segText, on && styles.segTextOn]} bold={on} numberOfLines={1}>
              {L.t(key)}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks. Only undefined
 * shows the dash; a value of 0 is formatted as money.
 */
function _stat(label: string, value: number | undefined, testID: string) {
  return (
    <View style={styles.stat}>
      <AppText style={styles.statLabel}>{label}</AppText>
      <AppText style={styles.statValue} bold testID={testID}>
        {value === undefined ? '—' : L.money(value)}
      </AppText>
    </View>
  );
}

/**
 * Reads loading, failed and selected straight from the mutable state, and is drawn again because
 * the page above it is. Wrapping it in memo would freeze it, since a scrub changes none of its
 * props.
 */
function ChartBox({
  state,
  series,
  colour,
  tick,
}: {
  state: RateDetailState;
  series: Series;
  colour: string;
  tick(t: number): string;
}) {
  // Measured on the outer box, which is present while loading too, so the width is usually known
  // before the chart first appears.
  const [w, setW] = useState(0);
  // A ref, because the gesture must survive the renders that its own picks cause and needs none
  // itself. While dragging is false the scroll view may take the touch over; once it is true the
  // request is refused. The flag also decides whether the end of the touch, by release or by
  // takeover, counts as dragEnd or tapUp.
  const touch = useRef({ x0: 0, y0: 0, dragging: false });
  const onLayout = (e: LayoutChangeEvent) => setW(Math.round(e.nativeEvent.layout.width));
  // locationX is relative to the view that was touched. The overlay has no children, so it is
  // measured from the left edge of the chart box.
  const pick = (e: GestureResponderEvent) => state.touch(touchedIndex(e.nativeEvent.locationX, w, series.length));

  let inner;
  // Loading is checked before failure, so the spinner takes precedence if both are set.
  if (state.loading) inner = <ActivityIndicator color={colors.accent} testID="chart-loading" />;
  else if (state.failed)
    inner = (
      <Pressable onPress={() => void state._load()} accessibilityRole="button" style={styles.retry}>
        <AppText style={styles.retryText} bold>
          {L.t('retry')}
        </AppText>
      </Pressable>
    );
  else
    inner = (
      <>
        <_Chart series={series} colour={colour} selected={state.selected} tick={tick} width={w} height={CHART_H} />
        {/* one flat target over the drawing, so touch positions are relative to the box */}
        <View
          style={[StyleSheet.absoluteFill, styles.touch]}
          testID="chart-touch"
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => !touch.current.dragging}
          onResponderGrant={(e) => {
            // Page coordinates serve to measure the movement. The point under the finger is picked
            // at once, so a plain tap already selects.
            touch.current = { x0: e.nativeEvent.pageX, y0: e.nativeEvent.pageY, dragging: false };
            pick(e);
          }}
          onResponderMove={(e) => {
            const t = touch.current;
            const dx = Math.abs(e.nativeEvent.pageX - t.x0);
            // Scrubbing starts only when the move is more than 6 sideways and at least as wide as
            // it is high: 8 across and 3 down starts it, 8 across and 12 down leaves the touch to
            // scrolling. The flag then holds until the next touch, so later vertical drift does
            // not end the scrub.
            if (!t.dragging && dx > DRAG_SLOP && dx >= Math.abs(e.nativeEvent.pageY - t.y0)) t.dragging = true;
            // Until the slop is passed, the selection stays on the point picked at touch down.
            if (t.dragging) pick(e);
          }}
          onResponderRelease={() => (touch.current.dragging ? state.dragEnd() : state.tapUp())}
          onResponderTerminate={() => (touch.current.dragging ? state.dragEnd() : state.tapUp())}
        />
      </>
    );
  return (
    <View style={styles.chart} onLayout={onLayout}>
      {inner}
    </View>
  );
}

/**
 * The chart is fixed to ltr, so time runs left to right in Persian too and matches the touch
 * positions. The pill is anchored by start, which is the right edge in right-to-left layouts,
 * hence the negative step there. The fixed height of the when row keeps the chart still while the
 * hint and the selected time alternate.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  actions: { flexDirection: 'row' },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  value: { fontSize: 34, color: colors.text, marginTop: 14, writingDirection: 'ltr', alignSelf: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 2 },
  toman: { fontSize: 14, color: colors.muted },
  usd: { fontSize: 14, color: colors.text, writingDirection: 'ltr' },
  grow: { flex: 1 },
  pill: { borderRadius: 10, paddingHorizontal: 9, paddingVertical: 3 },
  pillText: { fontSize: 13, writingDirection: 'ltr' },
  when: { height: 22, justifyContent: 'center', marginTop: 10 },
  hint: { fontSize: 12, color: colors.muted },
  whenOn: { fontSize: 13, color: colors.text },
  chart: { height: CHART_H, alignItems: 'center', justifyContent: 'center', marginTop: 4, direction: 'ltr' },
  touch: { touchAction: 'pan-y' } as object,
  retry: { paddingHorizontal: 18, paddingVertical: 10 },
  retryText: { color: colors.accentStrong, fontSize: 15 },
  ranges: { flexDirection: 'row', backgroundColor: colors.chip, borderRadius: 14, padding: RANGE_PAD, marginTop: 12 },
  seg: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  segPill: {
    position: 'absolute',
    top: RANGE_PAD,
    bottom: RANGE_PAD,
    start: RANGE_PAD,
    borderRadius: 10,
    backgroundColor: '#fff',
    shadowColor: '#0F172A',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segText: { fontSize: 13, color: colors.muted },
  segTextOn: { color: colors.text },
  stats: { flexDirection: 'row', gap: 12, marginTop: 16 },
  stat: { flex: 1, backgroundColor: colors.page, borderRadius: 14, padding: 12 },
  statLabel: { fontSize: 12, color: colors.muted },
  statValue: { fontSize: 16, color: colors.text, marginTop: 4 },
});
