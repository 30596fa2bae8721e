import { Dimensions, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Rect } from '@/platform';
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

/** The width the rating row is drawn at its own size; wider screens draw it larger. */
const RATING_REFERENCE_WIDTH = 800;
const PADDING = 16;
const TILE_GAP = 8;
const TILES = 7;

function windowSize(): ScreenSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The state of a tablet detail page; its values are separate from the phone pages'. */
export class ModDetailScreenPad extends ModDetailState {
  static readonly whiteGradient = WHITE_GRADIENT;
  static readonly blueGradient = BLUE_GRADIENT;
  static readonly layoutName = 'pad';
  readonly layout = ModDetailScreenPad.layoutName;
  readonly recommendationCount = TILES;

  /** Read at the moment of the call: a tablet may have turned since the last build. */
  protected screenSize(): ScreenSize {
    return windowSize();
  }

  /** The share popover points at the top half of the screen, as it is at the tap. */
  protected shareAnchor(): Rect {
    const { width, height } = windowSize();
    return { x: 0, y: 0, width, height: height / 2 };
  }

  protected layoutRoute(routes: DetailRoutes): DetailRoutes['pad'] {
    return routes.pad;
  }

  /** The main catalog screen is left as it is. */
  protected afterDelete(): void {}
}

/** The tablet layout of a mod's page: picture and rating beside the facts, then one row of tiles. */
export function ModDetailScreenPadWidget({ navigation, routes, testID, ...args }: DetailPageProps) {
  const localization = useLocalization();
  const page = useDetailPage((created) => new ModDetailScreenPad(created), args, navigation, routes);
  const { height } = useWindowDimensions();
  // The page's width between the side insets.
  const width = useSafeWidth();
  const insets = useDetailPageInsets();
  const colors = useThemeColors();
  const tileWidth = (width - 2 * PADDING - (TILES - 1) * TILE_GAP) / TILES;
  const tile = { width: tileWidth, height: tileWidth * 1.1 };
  // Half the height on a landscape screen; on one held upright (Android 16 ignores the landscape
  // lock on large screens) no taller than wide, so the cover crop keeps the picture whole.
  const pictureHeight = Math.min(width, height) / 2;
  return (
    <View style={[detailStyles.page, insets.page, { backgroundColor: colors.main }]} testID={testID}>
      <DetailTopBar onBack={() => navigation.goBack()} localization={localization} />
      <ScrollView
        style={[detailStyles.body, { backgroundColor: colors.second }]}
        contentContainerStyle={insets.content}
      >
        <View style={styles.columns}>
          <View style={{ width: width / 2 }}>
            <NetworkPicture
              address={page.mod.iconAddress}
              alt={page.mod.name}
              style={{ width: width / 2, height: pictureHeight }}
            />
            <RatingRow page={page} localization={localization} scale={width / RATING_REFERENCE_WIDTH} />
          </View>
          <View style={{ width: width / 2 - 2 * PADDING }}>
            <TitleRow page={page} localization={localization} />
            <FactsRow mod={page.mod} />
            <InstallButton page={page} localization={localization} />
            <ActionLink page={page} localization={localization} />
            <Divider />
            <DescriptionHeader page={page} localization={localization} tinted={false} />
            <AuthorAndDescription page={page} localization={localization} />
            <Divider />
          </View>
        </View>
        <View style={detailStyles.section}>
          <Recommendations page={page} localization={localization}>
            {(drawn) => (
              <View style={styles.tileRow}>{drawn.map((record, at) => getMiniMod(record, page, tile, at))}</View>
            )}
          </Recommendations>
        </View>
      </ScrollView>
      <PageNotice page={page} localization={localization} />
      <FileListSheet page={page} localization={localization} bounded />
    </View>
  );
}

export const { CatalogPage: ModDetailPadPage, FavoritesPage: FavoritesModDetailPadPage } =
  detailRoutePages(ModDetailScreenPadWidget);

const styles = StyleSheet.create({
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingRight: PADDING,
    gap: PADDING,
  },
  tileRow: { flexDirection: 'row', gap: TILE_GAP },
});
