import { Suspense, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HomeRates } from '../rates/HomeRates';
import { useHomeRateList } from '../rates/useHomeRates';
import { useHiddenPane } from '../ui/a11yState';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RetryBox } from '../ui/RetryBox';
import { onDemand } from './onDemand';
import { pageCode } from './pageCode';

// The other tabs load after the feed's first rows, not with the Home; one whose code cannot be
// had offers "retry" in its place, which fetches it again.
const tabFailed = (retry: () => void) => <RetryBox onRetry={retry} testID="tab-retry" />;
export const PicksScreen = onDemand(pageCode.picks, (m) => m.PicksScreen, tabFailed);
const RatesScreen = onDemand(pageCode.drawn, (m) => m.RatesScreen, tabFailed);
export const SavedScreen = onDemand(pageCode.drawn, (m) => m.SavedScreen, tabFailed);
export const SettingsScreen = onDemand(pageCode.settings, (m) => m.SettingsScreen, tabFailed);

/** The rates tab, following the Home's rates by itself. */
export function RatesTab({ home, active }: { home: HomeRates; active: boolean }) {
  const { rates, reload, failed } = useHomeRateList(home);
  // the same element while the deferred rates hold, so the urgent pass draws nothing
  return useMemo(
    () => <RatesScreen rates={rates} reload={reload} active={active} failed={failed} />,
    [rates, reload, active, failed],
  );
}

/**
 * All tabs stay mounted so each keeps its scroll position; only the selected one shows, and
 * only it is there for a screen reader and the focus order.
 */
export function TabPane({ on, children }: { on: boolean; children: ReactNode }) {
  const pane = useRef<View>(null);
  const hidden = useHiddenPane(pane, !on);
  // a tab that fails to draw offers "retry"; the other tabs and the bars keep working
  return (
    <View
      ref={pane}
      style={[StyleSheet.absoluteFill, on ? styles.paneOn : styles.paneOff]}
      pointerEvents={on ? 'auto' : 'none'}
      {...hidden}
    >
      <ErrorBoundary tag="tab" fallback={(retry) => <RetryBox onRetry={retry} testID="tab-retry" />}>
        <Suspense fallback={null}>{children}</Suspense>
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  paneOn: { opacity: 1, zIndex: 1 },
  paneOff: { opacity: 0, zIndex: 0 },
});
