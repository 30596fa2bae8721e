import { logException } from '@/backend/logException';
import { Component, type ComponentType, type ReactNode, Suspense, use, useState } from 'react';

/** A screen whose code is loaded on first use; on the web it is a chunk of its own. */
export interface LazyScreen<Props extends object> {
  Screen: (props: Props) => ReactNode;
  /** Starts loading the code now, so that the first visit does not wait for it. */
  preload(): Promise<void>;
}

// How long a page whose code could not be fetched waits before it asks again (offline, say).
const RETRY_MS = 1000;

/**
 * Wraps `load` (a dynamic `import()`) as a screen. Until the code is there the screen shows the
 * page's own background; a failed load is retried while the screen is shown, instead of taking the
 * app down.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const start = (): Promise<ComponentType<Props>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        if (typeof error === 'object' && error !== null) loadFailures.add(error);
        throw error;
      },
    );
    return loading;
  };

  function Loaded({ code, props }: { code: Promise<ComponentType<Props>> | undefined; props: Props }) {
    // Code that is already here is shown in the same frame, without a pass through the fallback.
    const Screen = loaded ?? use(code ?? start());
    return <Screen {...props} />;
  }

  function Screen(props: Props) {
    // Each attempt waits on one promise, held here above the suspending part: a failed load is
    // forgotten at once (so that the next asks again), and a render that took a new one from
    // `start()` would wait on a promise React has not seen.
    const [attempt, setAttempt] = useState(() => ({ key: 0, code: loaded ? undefined : start() }));
    const retry = () => {
      const code = start();
      setAttempt(({ key }) => ({ key: key + 1, code }));
    };
    return (
      <RetryOnError key={attempt.key} retry={retry}>
        <Suspense fallback={null}>
          <Loaded code={attempt.code} props={props} />
        </Suspense>
      </RetryOnError>
    );
  }

  return {
    Screen,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}

// Code that could not be fetched is asked for again; any other error of the page is a fault.
const loadFailures = new WeakSet<object>();

class RetryOnError extends Component<{ retry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    // Drawing the page again would fail again: it is reported once instead.
    if (typeof error !== 'object' || error === null || !loadFailures.has(error)) logException(error);
    else this.timer = setTimeout(this.props.retry, RETRY_MS);
  }

  componentWillUnmount() {
    clearTimeout(this.timer);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
