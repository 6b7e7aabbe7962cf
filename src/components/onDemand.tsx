import { lazy, Suspense, useState, type ComponentType } from 'react';

/** What stands in for a part whose code could not be fetched; `retry` fetches it again. */
export type UnavailableProps<Props> = Props & { retry: () => void };

/**
 * A part of the app whose code is fetched the first time it is drawn, so that the first screen
 * does not wait for it; nothing is drawn while it comes. A failed fetch draws `Unavailable`
 * instead, whose `retry` tries the fetch again. Once `fetched` hands the part over, as after a
 * fetch ahead of time, it is drawn at once.
 */
export function onDemand<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  Unavailable: ComponentType<UnavailableProps<Props>>,
  fetched: () => ComponentType<Props> | undefined = () => undefined,
): ComponentType<Props> {
  // A failure is drawn rather than thrown: React would report a caught error as a page error.
  const attempt = () =>
    lazy(() =>
      load().then(
        ({ default: Loaded }) => ({
          default: function Part({ retry: _retry, ...props }: UnavailableProps<Props>) {
            return <Loaded {...(props as Props)} />;
          },
        }),
        (error: unknown) => {
          console.log('error while loading a part of the app', error);
          return { default: Unavailable };
        },
      ),
    );
  // React keeps a fetch's outcome for good: a retry needs a part of its own.
  let Part = attempt();
  return function OnDemand(props: Props) {
    const [, setAttempts] = useState(0);
    // Decided once: a part that changed its way of drawing would be drawn anew, losing its state.
    const [Ready] = useState(fetched);
    if (Ready) {
      return <Ready {...props} />;
    }
    const retry = () => {
      Part = attempt();
      setAttempts((count) => count + 1);
    };
    return (
      <Suspense fallback={null}>
        <Part {...props} retry={retry} />
      </Suspense>
    );
  };
}
