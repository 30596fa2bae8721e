import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { DetailNavigation } from '@/frontend/navigation/routes';
import { detailLayoutValues, RECOMMENDATION_COUNT } from './ModDetailActions';
import {
  ActionLink,
  AuthorAndDescription,
  DescriptionHeader,
  DetailTopBar,
  detailStyles,
  useDetailPageInsets,
  Divider,
  FactsRow,
  InstallButton,
  RatingRow,
  RecommendationTile,
  Recommendations,
  TitleRow,
} from './ModDetailParts';
import { type DetailLayoutProps, useDetailPage } from './useModDetail';
import { useDrawnAfterFirstFrame } from './drawnLater';
import { FileListSheet } from './FileListSheet';
import { PageNotice } from './PageNotice';
import { NetworkPicture } from '@/frontend/components/NetworkPicture';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { useSafeWidth } from '@/frontend/components/safeArea';

/** The width the rating row is drawn at its own size; wider screens draw it larger. */
const RATING_REFERENCE_WIDTH = 800;
const PADDING = 16;
const TILE_GAP = 8;
const TILES = RECOMMENDATION_COUNT.pad;

/** The tablet layout's process-wide values, separate from the phone's. */
export const ModDetailScreenPad = detailLayoutValues('pad');

/** The tablet layout of a mod's page: picture and rating beside the facts, then one row of tiles. */
export function ModDetailScreenPadWidget({ testID, restLater = false }: DetailLayoutProps) {
  const { page } = useDetailPage();
  const rest = useDrawnAfterFirstFrame(restLater);
  const navigation = useNavigation<DetailNavigation>();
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
      <DetailTopBar onBack={() => navigation.goBack()} />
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
            {rest ? <RatingRow scale={width / RATING_REFERENCE_WIDTH} /> : null}
          </View>
          <View style={{ width: width / 2 - 2 * PADDING }}>
            <TitleRow />
            <FactsRow mod={page.mod} />
            <InstallButton />
            <ActionLink />
            <Divider />
            <DescriptionHeader tinted={false} />
            <AuthorAndDescription />
            <Divider />
          </View>
        </View>
        {rest ? (
          <View style={detailStyles.section}>
            <Recommendations>
              {(drawn) => (
                <View style={styles.tileRow}>
                  {drawn.map((record, at) => (
                    <RecommendationTile key={at} record={record} size={tile} />
                  ))}
                </View>
              )}
            </Recommendations>
          </View>
        ) : null}
      </ScrollView>
      <PageNotice />
      <FileListSheet bounded />
    </View>
  );
}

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
