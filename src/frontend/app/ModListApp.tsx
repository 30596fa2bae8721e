import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useAnimatedValue } from '@/frontend/components/useAnimatedValue';
import { appAddresses } from '@/frontend/app/appAddresses';
import { CatalogRoutes, RootRoutes } from '@/frontend/app/appRoutes';
import { documentTitle } from '@/frontend/app/documentTitle';
import { IdleWarmUp } from '@/frontend/app/IdleWarmUp';
import { whenCatalogShown } from '@/frontend/app/whenCatalogShown';
import { ConfirmDialog } from '@/frontend/components/ConfirmDialog';
import { QuestionDialog } from '@/frontend/components/QuestionDialog';
import { ConsentDialog } from '@/frontend/consent/ConsentDialog';
import { ModListScreen } from '@/frontend/catalog/ModListScreen';
import { LoadingDialog } from '@/frontend/detail/LoadingDialog';
import { LocalizationContext, localization, lookupText } from '@/frontend/locale/AppLocale';
import { followPagesForRebuild, takeKeptPages } from '@/frontend/navigation/keptPages';
import { followKeyboardFocus } from '@/frontend/navigation/keyboardFocus';
import { followOverlayKeys } from '@/frontend/navigation/overlayKeys';
import { focusPageInView } from '@/frontend/navigation/pageFocus';
import { followNavigation, RootDialogHost } from '@/frontend/navigation/RootDialogHost';
import { ROOT_DIALOGS } from '@/frontend/navigation/rootDialogs';
import type { RootParamList, RootScreenProps } from '@/frontend/navigation/routes';
import { CacheClearDialog } from '@/frontend/settings/CacheClearDialog';
import { ColorsInfo, ColorType } from '@/frontend/theme/ColorsInfo';
import { animationMs } from '@/frontend/theme/motion';
import { navigationTheme, THEME_ANIMATION_MS } from '@/frontend/theme/theme';
import { isCatalogLoaded, useAppStore } from '@/state/appStore';

export const APP_TITLE = 'Addons for Quorb Sandbox';

const navigationRef = createNavigationContainerRef<RootParamList>();
const { linking } = appAddresses;

const DIALOGS = {
  [ROOT_DIALOGS.loading]: LoadingDialog,
  [ROOT_DIALOGS.cacheClear]: CacheClearDialog,
  [ROOT_DIALOGS.consent]: ConsentDialog,
  [ROOT_DIALOGS.confirm]: ConfirmDialog,
  [ROOT_DIALOGS.question]: QuestionDialog,
};

/** Back a page, as Escape does when nothing is open over the page; false on the first page. */
function goBackAPage(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

function HomeScreen(props: RootScreenProps<'home'>) {
  return <ModListScreen {...props} catalogRoutes={CatalogRoutes} />;
}

// The colour last shown, so that a rebuilt app fades from it to the new theme.
let lastBackground: string | undefined;

/** The application: title, theme, localisation, web addresses and the home screen. */
export function ModListApp() {
  const isDark = useAppStore((state) => state.isDarkTheme);
  const language = useAppStore((state) => state.language);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `language` names the table the scope is loaded from
  const scope = useMemo(() => localization.loadScope(), [language]);
  const theme = useMemo(() => navigationTheme(isDark), [isDark]);
  // Until the restart that ends the start-up, home shows the loading view and nothing may be
  // opened over it: the address is left as it is and read by the root built after the restart.
  const [addressed] = useState(isCatalogLoaded);
  // A restart for the theme or the language opens the pages the last root showed.
  const [initialPages] = useState(() => (addressed ? takeKeptPages() : undefined));
  const rootLinking = useMemo(() => ({ ...linking, enabled: linking.enabled !== false && addressed }), [addressed]);
  const background = ColorsInfo.themeColor(ColorType.Main, isDark);
  // Taken once as the root is built: the colour it fades from is the one the last root showed.
  const [from] = useState(() => lastBackground ?? background);
  const fade = useAnimatedValue(from !== background ? 0 : 1);
  useEffect(() => {
    lastBackground = background;
    Animated.timing(fade, { toValue: 1, duration: animationMs(THEME_ANIMATION_MS), useNativeDriver: false }).start();
  }, [background, fade]);
  useEffect(() => {
    if (addressed) return whenCatalogShown();
  }, [addressed]);
  // Before the navigator's own effects: its Back listener must come after this one.
  useLayoutEffect(() => followOverlayKeys(goBackAPage), []);
  useEffect(followKeyboardFocus, []);
  const backgroundColor = fade.interpolate({ inputRange: [0, 1], outputRange: [from, background] });
  return (
    <LocalizationContext.Provider value={scope}>
      <Animated.View style={[styles.app, { backgroundColor }]}>
        <RootDialogHost dialogs={DIALOGS}>
          <NavigationContainer
            theme={theme}
            linking={rootLinking}
            documentTitle={{
              formatter: (options, route) =>
                documentTitle(APP_TITLE, route, options?.title, (key) => lookupText(key, scope)),
            }}
            ref={navigationRef}
            initialState={initialPages}
            onReady={() => {
              const state = navigationRef.getRootState();
              followNavigation(state);
              followPagesForRebuild(state);
              focusPageInView(navigationRef.getCurrentRoute()?.key);
            }}
            onStateChange={(state) => {
              followNavigation(state);
              followPagesForRebuild(state);
              focusPageInView(navigationRef.getCurrentRoute()?.key);
            }}
          >
            <RootRoutes home={HomeScreen} />
            {addressed ? <IdleWarmUp /> : null}
          </NavigationContainer>
        </RootDialogHost>
      </Animated.View>
    </LocalizationContext.Provider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
