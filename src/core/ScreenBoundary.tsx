import { Component, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { retryFailedScreens, ScreenLoadFailure } from './lazyScreen';

interface BoundaryState {
  error: unknown;
}

/**
 * Catches a screen that failed to download or to draw, and shows the failure page in its place;
 * the shell around it (and the next screen opened) carries on.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  componentDidCatch(error: unknown) {
    console.error('screen failed', error);
  }

  retry = () => {
    retryFailedScreens();
    this.setState({ error: undefined });
  };

  render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <ScreenFailurePage
        notLoaded={this.state.error instanceof ScreenLoadFailure}
        onRetry={this.retry}
      />
    );
  }
}

const buttonClass =
  'min-h-11 w-full rounded-lg px-4 py-3 text-base font-semibold focus:outline-2 focus:outline-offset-2';

/** The page a failed screen leaves: what went wrong, a retry, and a way back. */
export function ScreenFailurePage({
  notLoaded,
  onRetry,
}: {
  notLoaded: boolean;
  onRetry: () => void;
}) {
  const navigate = useNavigate();
  const location = useLocation();
  // The first entry of the app's history has nothing of the app behind it.
  const goBack = () =>
    location.key === 'default' ? navigate('/', { replace: true }) : navigate(-1);
  return (
    <main className="flex min-h-screen flex-col justify-center gap-4 px-6 text-center">
      <h1 className="text-xl font-bold text-gray-900">
        {notLoaded ? 'This screen could not be loaded' : 'Something went wrong on this screen'}
      </h1>
      <p className="text-base text-gray-700">
        {notLoaded
          ? 'Check your connection and try again.'
          : 'Try again, or go back to the previous screen.'}
      </p>
      <button type="button" onClick={onRetry} className={`${buttonClass} bg-gray-900 text-white`}>
        Try again
      </button>
      <button
        type="button"
        onClick={goBack}
        className={`${buttonClass} border border-gray-400 bg-white text-gray-900`}
      >
        Go back
      </button>
    </main>
  );
}
