import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { searchHistoryRouter } from '@/frontend/navigation/catalogAddress';
import { type LazyScreen, lazyScreen } from '@/frontend/navigation/lazyScreen';
import { ROUTE_PARAM_KINDS } from '@/frontend/navigation/routeKinds';
import type { CatalogScreenProps, RootScreenProps } from '@/frontend/navigation/routes';
import { stackNavigatorProps } from '@/frontend/navigation/stackOptions';
import { CATALOG_ROUTES, HOME_ROUTE, ROOT_ROUTES, type RouteEntry } from './routeTable';

// The two stacks of the app, made from the route table: the catalog view's own and the root.
// A page picks its layout from the window's width itself. Every screen but the catalog loads after
// the catalog's first frame: the web build's first download is then only what the catalog needs.

type Load = NonNullable<RouteEntry['load']>;
type Options = StackNavigationOptions | ((props: { route: { params?: object } }) => StackNavigationOptions);

// One lazy screen per page's code: the routes that show the same page share it.
const lazyScreens = new Map<Load, LazyScreen<object>>();

function screenOf(load: Load): ComponentType<object> {
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazyScreen(load as () => Promise<ComponentType<object>>);
    lazyScreens.set(load, screen);
  }
  return screen.Screen;
}

const optionsOf = (entry: RouteEntry): Options | undefined =>
  entry.options ?? (entry.params && ROUTE_PARAM_KINDS[entry.params].options);

/** A stack's routes that load their code; made once, so that each screen keeps its identity. */
function lazyRoutesOf(table: Readonly<Record<string, RouteEntry>>) {
  return Object.entries(table).flatMap(([name, entry]) =>
    entry.load ? [{ name, component: screenOf(entry.load), options: optionsOf(entry) }] : [],
  );
}

const catalogPages = lazyRoutesOf(CATALOG_ROUTES);
const rootPages = lazyRoutesOf(ROOT_ROUTES);

/** Fetches the code of every lazily loaded screen, so that no first visit waits for it. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...lazyScreens.values()].map((screen) => screen.preload()));
}

const CatalogStack = createStackNavigator();
const RootStack = createStackNavigator();

/** The catalog view's stack: the catalog itself, drawn at once, and the pages it opens. */
export function CatalogRoutes({ home }: { home: ComponentType<CatalogScreenProps<'catalog'>> }) {
  return (
    <CatalogStack.Navigator {...stackNavigatorProps()} UNSTABLE_router={searchHistoryRouter}>
      <CatalogStack.Screen
        name={'catalog' satisfies keyof typeof CATALOG_ROUTES}
        component={home as ComponentType<object>}
      />
      {catalogPages.map((page) => (
        <CatalogStack.Screen key={page.name} {...page} />
      ))}
    </CatalogStack.Navigator>
  );
}

/** The root stack: home (the catalog view) and everything pushed over all of it. */
export function RootRoutes({ home }: { home: ComponentType<RootScreenProps<typeof HOME_ROUTE>> }) {
  return (
    <RootStack.Navigator {...stackNavigatorProps()}>
      <RootStack.Screen name={HOME_ROUTE} component={home as ComponentType<object>} />
      {rootPages.map((page) => (
        <RootStack.Screen key={page.name} {...page} />
      ))}
    </RootStack.Navigator>
  );
}
