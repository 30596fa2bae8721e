import { ScrollView, StyleSheet, View } from 'react-native';
import { useLocalization } from '@/frontend/locale/AppLocale';
import { type DetailPageProps, detailRoutePages } from './detailRoutePages';
import type { DetailRoutes } from '@/frontend/navigation/routes';
import { BLUE_GRADIENT, ModDetailState, type ScreenSize, WHITE_GRADIENT } from './ModDetailActions';
import {
  ActionLink,
  AuthorAndDescription,
  DescriptionHeader,
  DetailTopBar,
  detailStyles,
  useDetailPageInsets,
  Divider,
  FactsRow,
  getMiniMod,
  InstallButton,
  RatingRow,
  Recommendations,
  TitleRow,
} from './ModDetailParts';
import { useDetailPage } from './detailPageHooks';
import { FileListSheet } from './FileListSheet';
import { PageNotice } from './PageNotice';
import { NetworkPicture } from '@/frontend/components/NetworkPicture';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { useSafeWidth } from '@/frontend/components/safeArea';

const PADDING = 16;
const TILE_GAP = 12;

/** The state of a phone detail page, with the values all phone pages share. */
export class ModDetailScreen extends ModDetailState {
  static readonly whiteGradient = WHITE_GRADIENT;
  static readonly blueGradient = BLUE_GRADIENT;
  static readonly layoutName = 'phone';
  readonly layout = ModDetailScreen.layoutName;
  readonly recommendationCount = 6;

  protected screenSize(): ScreenSize {
    return this.latestLayoutSize();
  }

  protected shareAnchor(): undefined {
    return undefined;
  }

  protected layoutRoute(routes: DetailRoutes): DetailRoutes['phone'] {
    return routes.phone;
  }

  protected afterDelete(): void {
    this.refreshCatalogScreen();
  }
}

/** The phone layout of a mod's page: one scrolling column. */
export function ModDetailScreenWidget({ navigation, routes, testID, ...args }: DetailPageProps) {
  const localization = useLocalization();
  const page = useDetailPage((created) => new ModDetailScreen(created), args, navigation, routes);
  // The page's width between the side insets.
  const width = useSafeWidth();
  const insets = useDetailPageInsets();
  const colors = useThemeColors();
  const tileWidth = (width - 2 * PADDING - TILE_GAP) / 2;
  const tile = { width: tileWidth, height: tileWidth * 0.9 };
  return (
    <View style={[detailStyles.page, insets.page, { backgroundColor: colors.main }]} testID={testID}>
      <DetailTopBar onBack={() => navigation.goBack()} localization={localization} />
      <ScrollView
        style={[detailStyles.body, { backgroundColor: colors.second }]}
        contentContainerStyle={insets.content}
      >
        <NetworkPicture
          address={page.mod.iconAddress}
          alt={page.mod.name}
          contentFit="fill"
          style={{ width, height: (width * 9) / 16 }}
        />
        <View style={detailStyles.section}>
          <TitleRow page={page} localization={localization} />
          <FactsRow mod={page.mod} />
          <InstallButton page={page} localization={localization} />
          <ActionLink page={page} localization={localization} />
          <Divider />
          <DescriptionHeader page={page} localization={localization} tinted />
          <AuthorAndDescription page={page} localization={localization} />
          <Divider />
          <RatingRow page={page} localization={localization} />
          <Recommendations page={page} localization={localization}>
            {(drawn) =>
              [0, 2, 4].map((start) => (
                <View key={start} style={styles.tileRow}>
                  {drawn.slice(start, start + 2).map((record, at) => getMiniMod(record, page, tile, start + at))}
                </View>
              ))
            }
          </Recommendations>
        </View>
      </ScrollView>
      <PageNotice page={page} localization={localization} />
      <FileListSheet page={page} localization={localization} bounded={false} />
    </View>
  );
}

export const { CatalogPage: ModDetailPage, FavoritesPage: FavoritesModDetailPage } =
  detailRoutePages(ModDetailScreenWidget);

const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', gap: TILE_GAP, marginBottom: TILE_GAP },
});
