import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEffect, useState } from 'react';
import { lookupText, useLocalization } from '@/frontend/locale/AppLocale';
import { PassingNotice } from '@/frontend/components/PassingNotice';
import { listenForNotices } from './ModDetailActions';
import { useDetailPage } from './useModDetail';
import type { LocaKey } from '@/model/LocaKey';
import type { FreedSpace } from '@/frontend/navigation/rootDialogs';
import { freedText } from '@/frontend/locale/freedSpaceText';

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
  const [notice, setNotice] = useState<{ key: LocaKey; freed?: FreedSpace }>();
  const insets = useSafeAreaInsets();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = listenForNotices(page, (key, freed) => {
      clearTimeout(timer);
      setNotice({ key, freed });
      timer = setTimeout(() => setNotice(undefined), NOTICE_MS);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [page]);
  if (notice === undefined) return null;
  const language = localization?.languageCode ?? 'en';
  const text = notice.freed
    ? freedText((key) => lookupText(key, localization), language, notice.freed)
    : lookupText(notice.key, localization);
  return <PassingNotice text={text} bottom={NOTICE_END + insets.bottom} testID="page-notice" />;
}
