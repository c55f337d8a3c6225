import {
  Component,
  lazy,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';

/** A failed download of a `lazyView`; `reset` lets the next draw import again. */
export class LazyLoadError extends Error {
  constructor(
    cause: unknown,
    readonly reset: () => void,
  ) {
    super('A part of the app could not be downloaded', { cause });
    this.name = 'LazyLoadError';
  }
}

/** A download made once (see `loadOnce`), which also tells what it gave once it has. */
export type Loader<T> = (() => Promise<T>) & {
  /** What the download gave, once it has; undefined before, and after a failure. */
  loaded(): T | undefined;
};

/**
 * A download made once and kept once it worked; a failed one (offline) is made again when next
 * asked for. Lets a screen's chunk be fetched ahead and drawn later from the same download.
 */
export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | null = null;
  let done: { value: T } | null = null;
  const run = () => {
    pending ??= load().then(
      (value) => {
        done = { value };
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return Object.assign(run, { loaded: () => done?.value });
}

/**
 * A component fetched the first time it is drawn (its own chunk on the web), which can be
 * fetched again after a failed download. `React.lazy` keeps a rejected load for good, so a
 * chunk asked for while the phone was offline would fail every later mount until a reload.
 * Here the `LazyBoundary` that caught the failure swaps in a fresh lazy component, so the
 * next draw of `View` (its retry, or a later mount) imports once more; a load that worked
 * is kept. The swap waits for the boundary because React draws a failed part again at once
 * before giving up: a fresh import there would start a new download on every attempt.
 * Draw it inside `Suspense` and a `LazyBoundary`.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const build = (): ComponentType<P> => {
    const built = lazy(() =>
      load().then(
        (loaded) => ({ default: loaded }),
        (error: unknown) => {
          throw new LazyLoadError(error, () => {
            if (current === built) current = build();
          });
        },
      ),
    );
    return built as unknown as ComponentType<P>;
  };
  let current = build();
  const ahead = (load as Partial<Loader<ComponentType<P>>>).loaded;

  function View(props: P) {
    // Fetched ahead already: drawn at once. A lazy component suspends on its first draw even
    // when its download is done, which commits the fallback and draws the screen a second time.
    // Chosen once per mount: a change of component type would remount what is drawn.
    const [Loaded] = useState(() => ahead?.() ?? current);
    return <Loaded {...props} />;
  }
  return View;
}

type LazyBoundaryProps = {
  /** Drawn in place of the view while its load has failed; `retry` draws the view again. */
  fallback: (retry: () => void) => ReactNode;
  /**
   * Turning true after a failure tries again by itself (e.g. being back online); turning false
   * does not, so going offline starts no download bound to fail.
   */
  retryWhen?: boolean;
  children: ReactNode;
};

type LazyBoundaryState = { failed: boolean };

/**
 * Holds a failed load of a `lazyView` (or a fault while drawing it) to the part it guards,
 * so the screen around it keeps working.
 */
export class LazyBoundary extends Component<LazyBoundaryProps, LazyBoundaryState> {
  state: LazyBoundaryState = { failed: false };

  static getDerivedStateFromError(): LazyBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (error instanceof LazyLoadError) error.reset();
    // Kept visible for whoever debugs the build; the rider sees the fallback.
    console.warn('A part of the screen could not be drawn', error, info.componentStack);
  }

  componentDidUpdate(before: LazyBoundaryProps) {
    if (this.state.failed && this.props.retryWhen && !before.retryWhen) this.retry();
  }

  retry = () => {
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
