import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';

type WarmUp = ComponentType<{ onDone(): void }>;

// The browser is given this long to fall idle after the catalog's first frame.
const IDLE_WAIT_MS = 2000;

/**
 * In a browser, once the catalog has been drawn and the browser is idle, draws a mod's page once
 * out of sight (from the page's own code, which is being fetched by then), so that the first tap
 * on a card does not pay for the page's first use. Inside the navigation container, as the page
 * is drawn there.
 */
export function IdleWarmUp() {
  const [warmUp, setWarmUp] = useState<{ WarmUp: WarmUp }>();
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return undefined;
    let cancelled = false;
    let idle: number | undefined;
    // The frame after the next one: the catalog's first frame has been painted by then.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        void import('@/frontend/detail/ModDetailPage').then(
          ({ DetailWarmUp }) => {
            if (cancelled) return;
            idle = requestIdleCallback(() => setWarmUp({ WarmUp: DetailWarmUp }), { timeout: IDLE_WAIT_MS });
          },
          // The page's own route asks for its code again when it is opened.
          () => undefined,
        );
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  if (!warmUp || done) return null;
  return <warmUp.WarmUp onDone={() => setDone(true)} />;
}
