import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type Loaded<Props> = { default: ComponentType<Props> };

/** What stands in for a part whose code could not be fetched; `retry` fetches it again. */
export type UnavailableProps<Props> = Props & { retry: () => void };

class FailureBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { hasFailed: boolean }
> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  componentDidCatch(error: unknown) {
    console.log('error while loading a part of the app', error);
  }

  render() {
    return this.state.hasFailed ? this.props.fallback : this.props.children;
  }
}

/**
 * A part of the app whose code is fetched the first time it is drawn, so that the first screen
 * does not wait for it; nothing is drawn while it comes. A failed fetch draws `Unavailable`
 * instead, whose `retry` tries the fetch again.
 */
export function onDemand<Props extends object>(
  load: () => Promise<Loaded<Props>>,
  Unavailable: ComponentType<UnavailableProps<Props>>,
): ComponentType<Props> {
  // React keeps a failed fetch's outcome for good: a retry needs a part of its own.
  let Part = lazy(load);
  return function OnDemand(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Part = lazy(load);
      setAttempt((count) => count + 1);
    };
    return (
      <FailureBoundary key={attempt} fallback={<Unavailable {...props} retry={retry} />}>
        <Suspense fallback={null}>
          <Part {...props} />
        </Suspense>
      </FailureBoundary>
    );
  };
}
