/*
 * Draws the page of installed mods and starts what the user can do there. The list comes from
 * `useInstalledMods`, and the total size, the updates on offer and the rows are all worked out
 * from it on each render, so the screen holds no copy that could fall behind. The rows keep no
 * state either: each gets one install and hands its taps back through callbacks. Downloads and
 * removals are left to the shared actions, which talk to the user through the root dialogs.
 */
import { IMAGES } from '@assets/images';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { downloadFileName } from '@/backend/FileManager';
import { logException } from '@/backend/logException';
import { ModInstalls } from '@/backend/ModInstalls';
import { BundledImage } from '@/frontend/components/BundledImage';
import { LabelledButton } from '@/frontend/components/LabelledButton';
import { ScreenAppBar } from '@/frontend/components/ScreenAppBar';
import { BODY_EDGES, useInsetPadding } from '@/frontend/components/safeArea';
import { useLocalization, useText } from '@/frontend/locale/AppLocale';
import { bytesText } from '@/frontend/locale/numbers';
import { rootDialogs } from '@/frontend/navigation/rootDialogs';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { ACCENT_GRADIENT, Accent } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import { useThemeColors } from '@/frontend/theme/themeColors';
import { type InstalledMod, totalSizeOf, useInstalledMods } from '@/state/installs';
import { askToRemoveInstall, updateAll, updatesOf } from './installedActions';

/** The list keeps a readable width on a tablet. */
const LIST_MAX_WIDTH = 760;

/**
 * Starts an async action where nothing can await it and sends a rejection to `logException`. The
 * `void` makes it return undefined, which the focus effect below depends on: React Navigation
 * takes an effect's return value for its cleanup, and a promise is not one.
 */
const run = (action: () => Promise<unknown>) => void action().catch(logException);

/**
 * The installed mods, newest first, with their sizes and the space they take together; each
 * opens its page, each can be deleted, and Update all installs every newer version there is.
 */
export function InstalledScreen({ navigation }: RootScreenProps<'installed'>) {
  const text = useText();
  // The fallback only serves the number format in `bytesText`; with no scope the texts themselves
  // still come out as "<key> not found".
  const language = useLocalization()?.languageCode ?? 'en';
  const colors = useThemeColors();
  const installs = useInstalledMods();
  const updates = updatesOf(installs);
  // It stands after `styles.content` in the style array, so where both set the same padding this
  // one wins.
  const body = useInsetPadding(BODY_EDGES, 16);
  // The records change on the pages this one opens: they are read again each time it shows,
  // its first showing included (an address opened directly, a reload).
  useFocusEffect(useCallback(() => run(ModInstalls.refresh), []));
  // An install without a catalog record has no ID to open, so nothing happens for it. The category
  // is 0 for every mod, as this list has no tabs to take one from.
  const open = (mod: InstalledMod['mod']) => {
    if (mod) navigation.push('installedModDetail', { id: mod.catalogModID, category: 0 });
  };
  // The total is drawn for an empty list too, above the line that says so. Rows are keyed by
  // address because that exists even for an install without a catalog record.
  return (
    <View style={[styles.screen, { backgroundColor: colors.main }]} testID="installed-screen">
      <ScreenAppBar
        title={text('installed_title')}
        backLabel={text('mod_view_back')}
        onBack={() => navigation.goBack()}
      />
      <ScrollView style={{ backgroundColor: colors.second }} contentContainerStyle={[styles.content, body]}>
        <View style={styles.column}>
          <View style={styles.summary}>
            <Text style={[styles.total, { color: colors.text }]} testID="installed-total">
              {text('installed_total')}: {bytesText(totalSizeOf(installs), language)}
            </Text>
            {updates.length > 0 ? (
              <LabelledButton
                height={48}
                gradient={ACCENT_GRADIENT}
                label={text('installed_update_all')}
                onPress={() => run(() => updateAll(updates, rootDialogs))}
              />
            ) : null}
          </View>
          {installs.length === 0 ? (
            <Text style={[styles.empty, { color: colors.quiet }]}>{text('installed_empty')}</Text>
          ) : (
            installs.map((install) => (
              <InstalledRow
                key={install.address}
                install={install}
                language={language}
                onOpen={() => open(install.mod)}
                onDelete={() => askToRemoveInstall(install)}
              />
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One install as two pressables side by side rather than nested, so a tap on the bin does not also
 * open the page. Only the main part is disabled when the catalog record is gone; deleting stays
 * possible.
 */
function InstalledRow({
  install,
  language,
  onOpen,
  onDelete,
}: {
  install: InstalledMod;
  language: string;
  onOpen(): void;
  /**
   * Only asks: the screen passes `askToRemoveInstall`, which removes nothing until the user
   * confirms.
   */
  onDelete(): void;
}) {
  const text = useText();
  const colors = useThemeColors();
  // Without a catalog record there is no name, so the file name taken from the address stands in,
  // in the spoken labels as well.
  const name = install.mod?.name ?? downloadFileName(install.address);
  // An unknown size is left out instead of being shown as zero. A listed install of unknown size
  // therefore has no facts at all, and the row then draws no facts text; an unlisted one of known
  // size has two, joined by a dot.
  const facts = [
    install.sizeBytes === undefined ? undefined : bytesText(install.sizeBytes, language),
    install.mod ? undefined : text('installed_no_longer_listed'),
  ].filter(Boolean);
  // The button shows just an icon, so the name in its label is what tells one row's delete from
  // another's in a screen reader.
  const deleteLabel = `${text('mod_view_delete')}: ${name}`;
  return (
    <View style={[styles.row, { backgroundColor: colors.main }]} testID="installed-row">
      <Pressable
        onPress={onOpen}
        disabled={!install.mod}
        accessibilityRole="button"
        accessibilityLabel={name}
        style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
      >
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.facts}>
          {facts.length > 0 ? <Text style={[styles.fact, { color: colors.quiet }]}>{facts.join(' · ')}</Text> : null}
          {install.hasUpdate ? (
            <Text style={[styles.fact, styles.update]} testID="installed-update">
              {text('installed_update_available')}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel={deleteLabel}
        hitSlop={6}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <BundledImage source={IMAGES.iconDelete} style={styles.deleteIcon} tint={colors.icon} />
      </Pressable>
    </View>
  );
}

/**
 * The column fills a narrow window and stops at 760 on a wide one, where `content` centres it. In
 * a row, `rowMain` takes the width the bin leaves, and the bin measures 22 + 2 × 14 = 50 each way,
 * or 62 with its hit slop of 6 on every side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 16 },
  column: { width: '100%', maxWidth: LIST_MAX_WIDTH, gap: 8 },
  summary: { gap: 12, paddingBottom: 8 },
  total: { fontFamily: APP_FONT, fontSize: 12, lineHeight: 20 },
  empty: { fontFamily: APP_FONT, fontSize: 11, lineHeight: 18, textAlign: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, overflow: 'hidden' },
  rowMain: { flex: 1, paddingHorizontal: 12, paddingVertical: 12, gap: 6 },
  name: { fontFamily: APP_FONT, fontSize: 12, lineHeight: 18, fontWeight: 'bold' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  fact: { fontFamily: APP_FONT, fontSize: 10, lineHeight: 16 },
  update: { color: Accent.gradientStart },
  delete: { padding: 14 },
  deleteIcon: { width: 22, height: 22 },
  pressed: { opacity: 0.6 },
});
