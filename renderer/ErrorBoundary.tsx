import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorMessage } from '../shared/errorMessage';

interface ErrorBoundaryProps {
  /** Names the region in the fallback and the console entry. */
  fallbackLabel?: string;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  error: unknown;
}

/** Keeps a failure while drawing one region from taking the rest of the window down. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { fallbackLabel } = this.props;
    console.error(`[ErrorBoundary${fallbackLabel ? ` - ${fallbackLabel}` : ''}]`, error, info.componentStack);
  }

  private readonly retry = (): void => this.setState({ hasError: false, error: null });

  override render(): ReactNode {
    const { fallbackLabel, children } = this.props;
    if (!this.state.hasError) return children;
    // The pane may be short (a results panel dragged low): the fallback scrolls rather than being cut,
    // and stays centred while it fits.
    return (
      <div role="alert" className="h-full w-full overflow-auto">
        <div className="flex min-h-full flex-col items-center justify-center gap-3 p-6 text-center">
          <TriangleAlert aria-hidden className="h-8 w-8 shrink-0 text-amber-500" />
          <h2 className="text-sm font-semibold">
            {fallbackLabel ? `Something went wrong in ${fallbackLabel}` : 'Something went wrong'}
          </h2>
          <p className="max-w-md text-xs break-words text-zinc-500 dark:text-zinc-400">
            {errorMessage(this.state.error, 'An unexpected error occurred')}
          </p>
          <button
            type="button"
            onClick={this.retry}
            className="shrink-0 rounded bg-blue-600 px-3 py-1 text-xs font-medium text-white hover:bg-blue-500"
          >
            Retry
          </button>
        </div>
      </div>
    );
  }
}
