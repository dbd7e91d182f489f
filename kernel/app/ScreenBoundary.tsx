import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { Button, buttonClasses } from '../kit/Button';
import { ButtonLink } from '../kit/ButtonLink';
import { Icon } from '../kit/Icon';
import { reloadForNewBuild, reloadPage } from './chunkReload';
import './ScreenBoundary.css';

/**
 * A screen's code that could not be fetched. Drawing it again cannot help: an
 * on-demand module keeps its first failure for the life of the page.
 */
export function isChunkLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|importing a module script failed|error loading dynamically imported|unable to preload css|chunkloaderror/i.test(message);
}

interface FailureBoundaryProps {
  children: ReactNode;
  /** a change (another address) clears the failure */
  resetKey?: string;
  /** inside the router, "Home" moves within the app; around it, it loads the start page */
  inRouter: boolean;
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

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // A new build may have replaced the old one's files; the page reload brings the
    // new ones in. The guard keeps this and the loader's own report to one reload.
    if (isChunkLoadFailure(error)) reloadForNewBuild();
  }

  private retry = () => {
    if (this.state.chunk) reloadPage();
    else this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="screen-failure" role="alert">
        <Icon name="alert" size={28} />
        <h1>{this.state.chunk ? 'This screen couldn’t load' : 'Something went wrong'}</h1>
        <p>
          {this.state.chunk
            ? 'Check your connection and try again.'
            : 'This screen ran into a problem. Try again, or go back to the start.'}
        </p>
        <div className="screen-failure-actions">
          <Button type="button" onClick={this.retry}>
            Try again
          </Button>
          {this.props.inRouter ? (
            <ButtonLink to="/" variant="ghost">
              Home
            </ButtonLink>
          ) : (
            <a className={buttonClasses({ variant: 'ghost' })} href="/">
              Home
            </a>
          )}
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
    <FailureBoundary resetKey={pathname} inRouter>
      {children}
    </FailureBoundary>
  );
}

/** The last line: whatever fails outside every screen leaves a message, not a blank page. */
export function AppBoundary({ children }: { children: ReactNode }) {
  return <FailureBoundary inRouter={false}>{children}</FailureBoundary>;
}
