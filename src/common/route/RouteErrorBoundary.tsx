import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashPlugin } from '../plugins/CrashPlugin';
import { ErrorView, UNKNOWN_EXCEPTION_TEXT, unKnowExceptionPicture } from '../network/BaseFutureBuilder';

export const BACK_TEXT = '返 回';

interface Props {
  children: ReactNode;
  /** Closes the page; absent for the bottom page, which is drawn anew instead. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so that the page is built from scratch. */
  attempt: number;
}

/**
 * Keeps a page that throws while drawing to itself: it shows an error view with a way back (or,
 * for the bottom page, a fresh try), the error goes to crash reporting, and the pages below it
 * are left as they were.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const own = error instanceof Error && error.stack ? error.stack : '';
    CrashPlugin.postException(error, own + (info.componentStack ?? '')).catch((reportFailure: unknown) =>
      console.error(reportFailure),
    );
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <RouteAttempt key={this.state.attempt}>{this.props.children}</RouteAttempt>;
    const { onBack } = this.props;
    return (
      <div className="route-error" data-testid="route-error">
        <ErrorView
          look={{ picture: unKnowExceptionPicture, message: UNKNOWN_EXCEPTION_TEXT }}
          reload={onBack ?? this.retry}
          actionText={onBack ? BACK_TEXT : undefined}
        />
      </div>
    );
  }
}

/** One try at drawing the page; a new key starts it over. */
function RouteAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
