import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PassingNotice } from '@/frontend/components/PassingNotice';
import { useText } from '@/frontend/locale/AppLocale';
import { useAppStore } from '@/state/appStore';

const NOTICE_MS = 4000;
const NOTICE_END = 24;

// The announcements that have been shown and gone: a rebuilt catalog (a restart) does not bring them back.
let passedNotices = 0;

/** Says, for a moment over the catalog, that the mod an address named is no longer in it. */
export function MissingModNotice() {
  const notices = useAppStore((app) => app.missingModNotices);
  const text = useText();
  const { bottom } = useSafeAreaInsets();
  const [passed, setPassed] = useState(passedNotices);
  const isShown = notices > passed;
  useEffect(() => {
    if (!isShown) return;
    const timer = setTimeout(() => {
      passedNotices = notices;
      setPassed(notices);
    }, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [isShown, notices]);
  if (!isShown) return null;
  return <PassingNotice text={text('mod_not_in_catalog')} bottom={NOTICE_END + bottom} testID="missing-mod-notice" />;
}
