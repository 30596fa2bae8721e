import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { showCatalogAddress } from '@/frontend/navigation/addressBar';
import { keepPagesForNextRoot } from '@/frontend/navigation/keptPages';

export interface RestartOptions {
  /**
   * Keep the screen the web address names: only the restart that ends the start-up does, so that
   * a shared link opens its mod once the catalog is there.
   */
  keepAddress?: boolean;
  /**
   * Reopen the pages that are open now, and keep their address: a change of theme or language
   * leaves the user where they were. Any other restart lands on the catalog.
   */
  keepPages?: boolean;
}

/** What a view below the root needs to restart it. */
export interface RestartScope {
  restart(options?: RestartOptions): void;
}

const RestartContext = createContext<RestartScope | undefined>(undefined);

export function useRestartScope(): RestartScope | undefined {
  return useContext(RestartContext);
}

let nextKey = 0;

/**
 * The app root. A restart gives its child a new key, so that everything below is built anew:
 * screen states are dropped and navigation starts again at home unless the pages are kept.
 * Process-wide state stays.
 */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(() => ++nextKey);
  const restart = useCallback((options?: RestartOptions) => {
    if (options?.keepPages) keepPagesForNextRoot();
    else if (!options?.keepAddress) showCatalogAddress();
    setKey(++nextKey);
  }, []);
  const scope = useMemo(() => ({ restart }), [restart]);
  return (
    <RestartContext.Provider value={scope}>
      <RestartKeyed key={key}>{children}</RestartKeyed>
    </RestartContext.Provider>
  );
}

function RestartKeyed({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Restarts the nearest root above the view whose scope this is; the rebuild follows next frame. */
RestartWidget.restartApp = (context: RestartScope | undefined, options?: RestartOptions): void => {
  context?.restart(options);
};
