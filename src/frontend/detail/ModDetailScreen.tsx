/*
 * Draws a mod's page as one scrolling column: a full-width picture, the title, facts and install
 * controls, then the rating and the recommendation tiles. The record comes from useDetailPage, and
 * the parts other than the picture and the facts row take no record as a prop. Content width and
 * insets are read separately, and both the picture and the tile sizes are computed from that
 * width. The notice and the file sheet sit after the ScrollView, so they do not scroll with the
 * column.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { DetailNavigation } from '@/frontend/navigation/routes';
import { detailLayoutValues } from './ModDetailActions';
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

/**
 * The tile width formula subtracts this once for each side of the page, so it has to agree with
 * the side padding the section really has, or a row of two tiles no longer fits.
 */
const PADDING = 16;
const TILE_GAP = 12;

/** The phone layout's process-wide values. */
export const ModDetailScreen = detailLayoutValues('phone');

/** The phone layout of a mod's page: one scrolling column. */
export function ModDetailScreenWidget({ testID, restLater = false }: DetailLayoutProps) {
  const { page } = useDetailPage();
  // While this is false, neither the rating row nor the recommendations are mounted; everything
  // above them is drawn regardless.
  const rest = useDrawnAfterFirstFrame(restLater);
  const navigation = useNavigation<DetailNavigation>();
  // The page's width between the side insets.
  const width = useSafeWidth();
  const insets = useDetailPageInsets();
  const colors = useThemeColors();
  // Two tiles and one gap fill a row: at a width of 412 this is (412 - 32 - 12) / 2 = 184, and the
  // tile height becomes 165.6. The rows start at records 0, 2 and 4, so at most six records are
  // shown.
  const tileWidth = (width - 2 * PADDING - TILE_GAP) / 2;
  const tile = { width: tileWidth, height: tileWidth * 0.9 };
  return (
    <View style={[detailStyles.page, insets.page, { backgroundColor: colors.main }]} testID={testID}>
      <DetailTopBar onBack={() => navigation.goBack()} />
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
          <TitleRow />
          <FactsRow mod={page.mod} />
          <InstallButton />
          <ActionLink />
          <Divider />
          <DescriptionHeader tinted />
          <AuthorAndDescription />
          <Divider />
          {rest ? (
            <>
              <RatingRow />
              <Recommendations>
                {(drawn) =>
                  [0, 2, 4].map((start) => (
                    <View key={start} style={styles.tileRow}>
                      {drawn.slice(start, start + 2).map((record, at) => (
                        <RecommendationTile key={start + at} record={record} size={tile} />
                      ))}
                    </View>
                  ))
                }
              </Recommendations>
            </>
          ) : null}
        </View>
      </ScrollView>
      <PageNotice />
      <FileListSheet bounded={false} />
    </View>
  );
}

/**
 * The same gap separates the two tiles and the rows. It is a bottom margin, so the last row has it
 * too.
 */
const styles = StyleSheet.create({
  tileRow: { flexDirection: 'row', gap: TILE_GAP, marginBottom: TILE_GAP },
});
