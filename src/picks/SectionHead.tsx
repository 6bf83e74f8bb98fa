/*
 * Draws a section's heading and the segmented control that can stand at its end. The control keeps
 * no selection: the parent passes the index, a tap reports the tapped one through onChanged, and
 * the pills change when the new index comes back. A pill holds only the animation of its own
 * background.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { tabState } from '../ui/a11yState';
import { AppText } from '../ui/AppText';
import { colors } from '../ui/theme';

export type SectionHeadProps = { title: string; trailing?: ReactNode; red?: boolean };

/** A short bar, the title taking the free width, an optional view at the end. */
export function SectionHead({ title, trailing, red = false }: SectionHeadProps) {
  return (
    <View style={styles.head}>
      <View style={[styles.bar, { backgroundColor: red ? colors.alert : colors.accent }]} />
      {/* beside the segments a long title ("Самое читаемое" at the largest text) wraps between its words */}
      <AppText style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </AppText>
      {trailing}
    </View>
  );
}

/**
 * The labels serve as React keys, so they must differ from each other. A tap on the selected pill
 * is reported too.
 */
export type SegProps = { labels: readonly string[]; index: number; onChanged(index: number): void };

/** A compact segmented control; the selected pill is dark. */
export function _Seg({ labels, index, onChanged }: SegProps) {
  return (
    <View style={styles.seg} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <SegPill key={label} label={label} on={i === index} onPress={() => onChanged(i)} />
      ))}
    </View>
  );
}

function SegPill({ label, on, onPress }: { label: string; on: boolean; onPress(): void }) {
  // The initializer makes the animated value once, at 1 or 0 for the state at mount.
  const [fill] = useState(() => new Animated.Value(on ? 1 : 0));
  // a pill mounts at its value; only a change of selection animates
  const settled = useRef(on);
  // On the first run settled equals on, so nothing moves. A change runs fill to its new end; the
  // cleanup stops a run still under way and the next starts from where it stood, so a quick tap
  // back at 0.4 fades from 0.4 to 0.
  useEffect(() => {
    if (settled.current === on) return;
    settled.current = on;
    // The native driver can't animate a background colour, so this runs in JavaScript.
    const a = Animated.timing(fill, { toValue: on ? 1 : 0, duration: 180, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [on, fill]);
  // Only the alpha differs between the ends, so the pill fades without passing through another
  // colour.
  const bg = useMemo(
    () => fill.interpolate({ inputRange: [0, 1], outputRange: ['rgba(15,23,42,0)', 'rgba(15,23,42,1)'] }),
    [fill],
  );
  return (
    <Pressable onPress={onPress} accessibilityRole="tab" {...tabState(on)} accessibilityLabel={label}>
      <Animated.View style={[styles.pill, { backgroundColor: bg }]}>
        <AppText style={[styles.pillText, { color: on ? colors.onAccent : colors.muted }]} bold numberOfLines={1}>
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 10 },
  bar: { width: 4, height: 18, borderRadius: 2, marginEnd: 8 },
  title: { flex: 1, fontSize: 17.5, fontWeight: '900', color: colors.text },
  seg: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.outline,
    padding: 3,
  },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: 12.5, fontWeight: '700' },
});
