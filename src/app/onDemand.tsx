import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CodeLoader } from '../lib/codeLoader';
import { logLine } from '../lib/log';
import { leavePage } from '../items/open';
import { AppBar } from '../ui/AppBar';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { RetryBox } from '../ui/RetryBox';
import { colors } from '../ui/theme';

/**
 * A view whose code loads on first use. `wait` shows while it loads; a failed load shows
 * `failed`, whose retry fetches the code again (a failed load is not kept as the answer).
 */
export function onDemand<M, P extends object>(
  load: CodeLoader<M>,
  pick: (m: M) => ComponentType<P>,
  failed: (retry: () => void) => ReactNode,
  wait: ReactNode = null,
): ComponentType<P> {
  // the module's view, the same one on every render once the code is in
  let view: ComponentType<P> | undefined;
  const loadedView = () => {
    if (view === undefined && load.loaded !== undefined) view = pick(load.loaded);
    return view;
  };
  function OnDemand(props: P) {
    const [state, setState] = useState<'wait' | 'failed'>('wait');
    const [, setReady] = useState(false);
    useEffect(() => {
      if (state !== 'wait' || load.loaded !== undefined) return;
      let live = true;
      load().then(
        () => live && setReady(true),
        (e: unknown) => {
          logLine('code', 'load failed: ', e);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    const Loaded = loadedView();
    // the module's own export: one and the same component for the life of the process
    // eslint-disable-next-line react-hooks/static-components
    if (Loaded) return <Loaded {...props} />;
    return <>{state === 'failed' ? failed(() => setState('wait')) : wait}</>;
  }
  return OnDemand;
}

/**
 * A page whose code loads on first use. When it cannot be had, or the page fails to draw, the
 * page's frame stays with a way back and a retry; the app and the pages under it are untouched.
 */
export function onDemandPage<M, P extends object>(
  load: CodeLoader<M>,
  pick: (m: M) => ComponentType<P>,
  opts: { title?: () => string; wait?: ReactNode } = {},
): ComponentType<P> {
  const failed = (retry: () => void) => <PageFailed title={opts.title?.()} onRetry={retry} />;
  const Inner = onDemand(load, pick, failed, opts.wait);
  function Page(props: P) {
    return (
      <ErrorBoundary tag="page" fallback={failed}>
        <Inner {...props} />
      </ErrorBoundary>
    );
  }
  return Page;
}

/** The frame of a page that could not be drawn: its bar with the way back, and "retry". */
export function PageFailed({ title, onRetry }: { title?: string; onRetry(): void }) {
  return (
    <View style={styles.page} testID="page-failed">
      <AppBar title={title} lead={{ kind: 'back', onPress: leavePage }} />
      <RetryBox onRetry={onRetry} testID="page-retry" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } });
