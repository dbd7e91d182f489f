import { Component, Fragment, type ReactNode } from 'react';
import { Link, useLocation } from 'react-router';
import { Icon } from '../kit/Icon';
import { reloadPage } from './chunkReload';

/**
 * A screen's code that could not be fetched (in Chromium, Firefox or Safari words,
 * or its stylesheet). The loader's own report has already reloaded the page for a
 * new build once; drawing the screen again cannot help, since an on-demand module
 * keeps its first failure for the life of the page, so "Try again" reloads.
 */
export function isChunkLoadFailure(error: unknown): boolean {
  return error instanceof Error && /dynamically imported|module script failed|preload CSS/i.test(error.message);
}

interface FailureBoundaryProps {
  children: ReactNode;
  /** a change (another address) clears the failure */
  resetKey?: string;
}

interface FailureBoundaryState {
  failed: boolean;
  chunk: boolean;
  attempt: number;
  resetKey: string | undefined;
}

class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  state: FailureBoundaryState = { failed: false, chunk: false, attempt: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<FailureBoundaryState> {
    return { failed: true, chunk: isChunkLoadFailure(error) };
  }

  static getDerivedStateFromProps(props: FailureBoundaryProps, state: FailureBoundaryState): Partial<FailureBoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { resetKey: props.resetKey, failed: false };
  }

  private retry = () => {
    if (this.state.chunk) reloadPage();
    else this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    // In the look of the kit's error notice, whose styles the first load already has.
    return (
      <div className="notice danger" role="alert" style={{ margin: 16 }}>
        <Icon name="alert" size={20} />
        <div className="notice-body">
          Something went wrong on this screen.
          <button type="button" className="notice-retry" onClick={this.retry}>
            Try again
          </button>
          <Link className="notice-retry" to="/">
            Home
          </Link>
        </div>
      </div>
    );
  }
}

/**
 * Stands in for a routed screen that failed while drawing, so one wrongly shaped
 * answer takes down that screen alone and the shell around it stays. Moving to
 * another address clears it.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  return (
    <FailureBoundary resetKey={pathname}>
      {children}
    </FailureBoundary>
  );
}

/** The last line, just inside the router: whatever fails outside every screen leaves a message, not a blank page. */
export function AppBoundary({ children }: { children: ReactNode }) {
  return <FailureBoundary>{children}</FailureBoundary>;
}
