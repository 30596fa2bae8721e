import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { init } from '@/init';
import { RestartWidget, useRestartScope } from '@/frontend/components/RestartWidget';
import { useLocalization } from '@/frontend/locale/AppLocale';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { DrawerOverlay } from '@/frontend/catalog/DrawerOverlay';
import { SideDrawer } from '@/frontend/catalog/SideDrawer';
import { isCatalogLoaded } from '@/state/appStore';
import { type CatalogRoutes, CatalogView } from './CatalogView';
import { createCatalogScreenState, type ModListScreenState } from '@/frontend/navigation/catalogScreenState';
import { LoadingView } from './LoadingView';
import { MissingModNotice } from './MissingModNotice';

export type { ModListScreenState } from '@/frontend/navigation/catalogScreenState';

/** The home screen: the loading view until the catalog is in memory, then the catalog. */
export function ModListScreen({
  navigation,
  catalogRoutes,
}: RootScreenProps<'home'> & { catalogRoutes: CatalogRoutes }) {
  const restartScope = useRestartScope();
  const localization = useLocalization();
  const { width, height } = useWindowDimensions();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [state] = useState<ModListScreenState>(() => createCatalogScreenState(() => setDrawerOpen(true)));
  // A report that comes while `init` runs joins it: one initialisation, one restart.
  const initialising = useRef(false);
  // Decided once per build of the root, so that the screen is not built twice when `init` fills
  // the store just before its restart.
  const [hasCatalog] = useState(isCatalogLoaded);
  if (!hasCatalog) {
    const startUp = () => {
      if (initialising.current) return;
      initialising.current = true;
      init()
        // The catalog is there now: an address that named a mod opens it over the catalog.
        .then(() => RestartWidget.restartApp(restartScope, { keepAddress: true }))
        .catch(() => {
          // swallowed: the loading view stays until it is fully visible again
        })
        .finally(() => {
          initialising.current = false;
        });
    };
    return <LoadingView onFullyVisible={startUp} />;
  }
  return (
    <View style={styles.screen}>
      <CatalogView state={state} routes={catalogRoutes} />
      <MissingModNotice />
      <DrawerOverlay open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {SideDrawer.getDrawer(navigation, width, height, localization)}
      </DrawerOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
