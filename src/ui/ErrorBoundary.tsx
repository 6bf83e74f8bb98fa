import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logLine } from '../lib/log';

export type ErrorBoundaryProps = {
  /** The log tag, e.g. "row" or "tab". */
  tag: string;
  /** What shows instead of the failed subtree; nothing by default. */
  fallback?: (retry: () => void) => ReactNode;
  children?: ReactNode;
};

type State = { failed: boolean };

/** Keeps a fault inside its row, tab or sheet: the rest of the app stays usable. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };
  private logged = false;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // one line per boundary, not one per re-render of a broken subtree
    if (this.logged) return;
    this.logged = true;
    logLine(this.props.tag, 'render failed: ', error);
  }

  private retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback ? this.props.fallback(this.retry) : null;
    return this.props.children;
  }
}
