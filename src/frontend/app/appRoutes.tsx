import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { searchHistoryRouter } from '@/frontend/navigation/catalogAddress';
import { detailScreenOptions } from '@/frontend/navigation/detailTransitions';
import { lazyScreen } from '@/frontend/navigation/lazyScreen';
import type {
  CatalogParamList,
  CatalogScreenProps,
  RootParamList,
  RootScreenProps,
} from '@/frontend/navigation/routes';
import { stackNavigatorProps } from '@/frontend/navigation/stackOptions';

// Every page, one route each, on the two stacks of the app: the catalog view's own and the root.
// A page picks its layout from the window's width itself. Every screen but the catalog loads after
// the catalog's first frame: the web build's first download is then only what the catalog needs.

const detail = lazyScreen(() => import('@/frontend/detail/ModDetailPage').then((m) => m.ModDetailPage));

const screens = {
  favorites: lazyScreen(() => import('@/frontend/favorites/FavoritesScreen').then((m) => m.FavoritesModListScreen)),
  installed: lazyScreen(() => import('@/frontend/installed/InstalledScreen').then((m) => m.InstalledScreen)),
  settings: lazyScreen(() => import('@/frontend/settings/SettingsPage').then((m) => m.SettingsPage)),
  language: lazyScreen(() => import('@/frontend/settings/LanguageScreenPhone').then((m) => m.LanguageScreenPhone)),
  newMod: lazyScreen(() => import('@/frontend/side/NewModScreen').then((m) => m.NewModScreen)),
  instruction: lazyScreen(() => import('@/frontend/side/InstructionScreen').then((m) => m.InstructionScreen)),
  feedback: lazyScreen(() => import('@/frontend/side/FeedbackScreen').then((m) => m.FeedbackScreen)),
  otherApps: lazyScreen(() => import('@/frontend/side/OtherAppsScreen').then((m) => m.OtherAppsScreen)),
};

/** Fetches the code of every lazily loaded screen, so that no first visit waits for it. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([detail, ...Object.values(screens)].map((screen) => screen.preload()));
}

const CatalogStack = createStackNavigator<CatalogParamList>();
const RootStack = createStackNavigator<RootParamList>();

/** The catalog view's stack: the catalog itself and the mod pages it opens. */
export function CatalogRoutes({ home }: { home: ComponentType<CatalogScreenProps<'catalog'>> }) {
  return (
    <CatalogStack.Navigator {...stackNavigatorProps()} UNSTABLE_router={searchHistoryRouter}>
      <CatalogStack.Screen name="catalog" component={home} />
      <CatalogStack.Screen name="modDetail" component={detail.Screen} options={detailScreenOptions} />
    </CatalogStack.Navigator>
  );
}

/** The root stack: home (the catalog view) and everything pushed over all of it. */
export function RootRoutes({ home }: { home: ComponentType<RootScreenProps<'home'>> }) {
  return (
    <RootStack.Navigator {...stackNavigatorProps()}>
      <RootStack.Screen name="home" component={home} />
      <RootStack.Screen name="favorites" component={screens.favorites.Screen} />
      <RootStack.Screen name="favoritesModDetail" component={detail.Screen} options={detailScreenOptions} />
      <RootStack.Screen name="installed" component={screens.installed.Screen} />
      <RootStack.Screen name="installedModDetail" component={detail.Screen} options={detailScreenOptions} />
      <RootStack.Screen name="newMod" component={screens.newMod.Screen} />
      <RootStack.Screen name="settings" component={screens.settings.Screen} />
      <RootStack.Screen name="language" component={screens.language.Screen} />
      <RootStack.Screen name="instruction" component={screens.instruction.Screen} />
      <RootStack.Screen name="feedback" component={screens.feedback.Screen} />
      <RootStack.Screen name="otherApps" component={screens.otherApps.Screen} options={{ presentation: 'modal' }} />
    </RootStack.Navigator>
  );
}
