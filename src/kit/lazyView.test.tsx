/*
 * Checks how a lazily loaded view and the boundary around it behave through failed downloads,
 * retries, remounts and loads made ahead. The fake loaders count their calls, so a test can tell a
 * fresh download from a kept result. A test draws the view inside the boundary and `Suspense`,
 * lets the promises settle, then reads the screen. A failure travels from the loader through React
 * to the boundary, which makes the same `View` able to import again before a retry or later mount
 * draws it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LazyBoundary, lazyView, loadOnce } from './lazyView';

function Loaded({ name }: { name: string }) {
  return <Text>loaded {name}</Text>;
}

/**
 * A chunk download that fails while `offline` is set and, before that, the first `failures`
 * times it is asked for.
 */
function flakyChunk({ failures = 0, offline = false }: { failures?: number; offline?: boolean }) {
  // Kept in an object so that a test can flip `offline` on the returned `chunk` and the next
  // `load` sees the change.
  const chunk = { calls: 0, offline };
  const load = () => {
    // Counted before the outcome is chosen. With `failures: 1`, call 1 rejects (1 <= 1) and call 2
    // resolves (2 <= 1 is false).
    chunk.calls += 1;
    return chunk.offline || chunk.calls <= failures
      ? Promise.reject(new Error('chunk download failed'))
      : Promise.resolve(Loaded);
  };
  return { chunk, View: lazyView(load) };
}

function Guarded({
  View,
  retryWhen,
}: {
  View: ReturnType<typeof flakyChunk>['View'];
  retryWhen?: boolean;
}) {
  return (
    <LazyBoundary
      retryWhen={retryWhen}
      fallback={(retry) => (
        <Pressable role="button" aria-label="retry" onPress={retry}>
          <Text>unavailable</Text>
        </Pressable>
      )}
    >
      <Suspense fallback={<Text>loading</Text>}>
        <View name="map" />
      </Suspense>
    </LazyBoundary>
  );
}

async function settle() {
  // The load's result passes through `then` handlers before React hears of it; waiting inside
  // `act` lets the state updates that follow be applied before the screen is read.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

let warn: jest.SpyInstance;
// The failures here are deliberate, so what React and the boundary log about them is silenced.
// `warn` is kept to check that the boundary reported one.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('lazyView with LazyBoundary', () => {
  it('shows the fallback after a failed download, and imports again on retry', async () => {
    const { chunk, View } = flakyChunk({ failures: 1 });
    render(<Guarded View={View} />);
    await settle();
    expect(screen.getByText('unavailable')).toBeTruthy();
    // One download per attempt, not one for each time React draws the failed part again.
    expect(chunk.calls).toBe(1);

    // By now the boundary has called `reset`, so `current` holds a fresh lazy component. Retry
    // clears `failed` and mounts the children anew; without the swap they would meet the same
    // rejected load and `calls` would stay at 1.
    fireEvent.press(screen.getByRole('button', { name: 'retry' }));
    await settle();
    expect(screen.getByText('loaded map')).toBeTruthy();
    expect(chunk.calls).toBe(2);
  });

  it('shows the fallback while offline, and imports again on retry once online', async () => {
    const { chunk, View } = flakyChunk({ offline: true });
    render(<Guarded View={View} />);
    await settle();
    expect(screen.getByText('unavailable')).toBeTruthy();
    expect(warn).toHaveBeenCalled();

    // Still offline: the retry fails again and the fallback stays.
    fireEvent.press(screen.getByRole('button', { name: 'retry' }));
    await settle();
    expect(screen.getByText('unavailable')).toBeTruthy();
    expect(chunk.calls).toBe(2);

    chunk.offline = false;
    fireEvent.press(screen.getByRole('button', { name: 'retry' }));
    await settle();
    expect(screen.getByText('loaded map')).toBeTruthy();
  });

  it('tries again on a later mount after a failed one', async () => {
    const { chunk, View } = flakyChunk({ offline: true });
    const first = render(<Guarded View={View} />);
    await settle();
    expect(screen.getByText('unavailable')).toBeTruthy();
    // Unmounting drops the boundary's `failed` flag, but `View` is the same component, so the next
    // mount depends on the swap made when the failure was caught.
    first.unmount();

    chunk.offline = false;
    render(<Guarded View={View} />);
    await settle();
    expect(screen.getByText('loaded map')).toBeTruthy();
  });

  it('tries again by itself when back online, and not on going offline', async () => {
    const { chunk, View } = flakyChunk({ offline: true });
    const view = render(<Guarded View={View} retryWhen={true} />);
    await settle();
    expect(screen.getByText('unavailable')).toBeTruthy();
    expect(chunk.calls).toBe(1);

    // Neither a new draw nor going offline is a reason to try again.
    view.rerender(<Guarded View={View} retryWhen={true} />);
    view.rerender(<Guarded View={View} retryWhen={false} />);
    await settle();
    expect(chunk.calls).toBe(1);
    expect(screen.getByText('unavailable')).toBeTruthy();

    chunk.offline = false;
    // False to true is the change `componentDidUpdate` acts on; the earlier true to true and true
    // to false left `calls` at 1.
    view.rerender(<Guarded View={View} retryWhen={true} />);
    await settle();
    expect(screen.getByText('loaded map')).toBeTruthy();
    expect(chunk.calls).toBe(2);
  });

  it('downloads a view that loaded once only once, however often it is mounted', async () => {
    // This loader is not wrapped in `loadOnce`, so the single call rests on the lazy component
    // keeping a load that worked.
    const { chunk, View } = flakyChunk({});
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <Pressable role="button" aria-label="toggle" onPress={() => setShown((s) => !s)} />
          {shown ? <Guarded View={View} /> : null}
        </>
      );
    }
    render(<Toggle />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    await settle();
    expect(screen.getByText('loaded map')).toBeTruthy();
    expect(chunk.calls).toBe(1);
  });

  it('draws a view fetched ahead in its first draw, without the fallback', async () => {
    const load = loadOnce(() => Promise.resolve(Loaded));
    const View = lazyView(load);
    // Must finish before the render: `View` asks `loaded()` as it mounts, and with no value yet it
    // would take the lazy component, which suspends first.
    await load();
    render(<Guarded View={View} />);
    // No waiting: the first commit already holds the view.
    expect(screen.getByText('loaded map')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('keeps a view drawn before its download finished mounted when it is drawn again', async () => {
    const mounts = jest.fn();
    function Counted({ name }: { name: string }) {
      // The state keeps the name given at mount, so the text tells a redraw from a remount: after
      // 'a' then 'b', a kept instance reads `loaded a b`, a new one `loaded b b`.
      const [mountedAs] = useState(() => {
        mounts();
        return name;
      });
      return <Text>{`loaded ${mountedAs} ${name}`}</Text>;
    }
    // Does nothing until the loader runs, which the first draw causes; only then is it replaced by
    // the promise's resolver.
    let finish: (c: typeof Counted) => void = () => {};
    const load = loadOnce(() => new Promise<typeof Counted>((ok) => (finish = ok)));
    const View = lazyView(load);
    const tree = (name: string) => (
      <LazyBoundary fallback={() => <Text>unavailable</Text>}>
        <Suspense fallback={<Text>loading</Text>}>
          <View name={name} />
        </Suspense>
      </LazyBoundary>
    );
    const view = render(tree('a'));
    expect(screen.getByText('loading')).toBeTruthy();
    finish(Counted);
    await settle();
    expect(screen.getByText('loaded a a')).toBeTruthy();
    // `loaded()` now gives `Counted` itself. Choosing the type again on this draw could swap it
    // under a mounted view, which is what the count of one mount rules out.
    view.rerender(tree('b'));
    expect(screen.getByText('loaded a b')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
