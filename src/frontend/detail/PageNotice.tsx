import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEffect, useState } from 'react';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { PassingNotice } from '@/frontend/components/PassingNotice';
import { listenForNotices } from './ModDetailActions';
import { useDetailPage } from './useModDetail';
import type { LocaKey } from '@/model/LocaKey';

/** How long a passing notice stays. */
const NOTICE_MS = 2500;
/** How far above the bottom inset the notice stands. */
const NOTICE_END = 24;

/**
 * A notice over the bottom of the page for a moment, such as that the share text was copied. It
 * is drawn on its own, so that showing it does not rebuild the page (and draw new tiles).
 */
export function PageNotice() {
  const { page } = useDetailPage();
  const localization = useLocalization();
  const [key, setKey] = useState<LocaKey>();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = listenForNotices(page, (shown) => {
      clearTimeout(timer);
      setKey(shown);
      timer = setTimeout(() => setKey(undefined), NOTICE_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [page]);
  if (key === undefined) return null;
  return (
    <PassingNotice text={lookupText(key, localization)} bottom={NOTICE_END + insets.bottom} testID="page-notice" />
  );
}
