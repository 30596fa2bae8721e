/*
 * Gathers a mod's name, description and category and turns them into a mail to the configured
 * support address. The category is held as a position in REQUEST_CATEGORIES, and that one number
 * drives the highlighted button, its icon and the word in the mail. Titles and icons are found
 * through the entry's catalog position instead, so the two kinds of number must not be mixed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useIsDarkTheme } from '@/state/appStore';
import { sendMail } from '@/backend/mailto';
import { config } from '@/config';
import { AppLocale, useLocalization, useText } from '@/frontend/locale/AppLocale';
import { CATEGORY_ICONS } from '@/frontend/modList/CategoryBar';
import { Accent, ACCENT_GRADIENT, ColorsInfo, ColorType, flatGradient } from '@/frontend/theme/ColorsInfo';
import { BundledImage } from '@/frontend/components/BundledImage';
import { GradientElevatedButton } from '@/frontend/components/GradientElevatedButton';
import { MailField, MailScreenFrame, PanelText } from './MailScreenFrame';
import type { RootScreenProps } from '@/frontend/navigation/routes';
import { APP_FONT } from '@/frontend/theme/theme';

export const NEW_MOD_SUBJECT = 'Addons for Quorb Sandbox: New Mod Request';

/**
 * The four categories a mod can be asked for, in button order: the button shows the catalog
 * position's translated title, while the e-mail always carries the English word.
 */
export const REQUEST_CATEGORIES = [
  { catalogPosition: 4, mailText: 'Vehicles' },
  { catalogPosition: 6, mailText: 'Items' },
  { catalogPosition: 2, mailText: 'NPCs' },
  { catalogPosition: 3, mailText: 'Weapons' },
] as const;

/** The request's body: every label starts a paragraph of its own, after one space. */
export function newModRequestBody(name: string, description: string, category: number): string {
  // The category must be a position from 0 to 3, not a catalog position; beyond that the lookup
  // finds no entry and throws. Position 2 ends the body with "Mod Category: NPCs".
  return `Mod Name: ${name}\n\n Mod Description: ${description}\n\n Mod Category: ${REQUEST_CATEGORIES[category].mailText}`;
}

/**
 * Two buttons and the gap of 10 take 290. On a screen 360 wide without side insets the panel is
 * 328, and its padding leaves 296, so a pair just fits.
 */
const CATEGORY_BUTTON = { width: 140, height: 44 };

/** Asks the makers for a mod the catalog lacks, as an e-mail prepared in the user's e-mail app. */
export function NewModScreen({ navigation }: RootScreenProps<'newMod'>) {
  const localization = useLocalization();
  const text = useText();
  const isDark = useIsDarkTheme();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Starts on the first entry, Vehicles, and a press can only move the choice, so a request always
  // has a category.
  const [selectedCategory, setSelectedCategory] = useState(0);
  // The initialiser runs once per mount, at the first render and not on import. The result follows
  // button order: entry 0 is CATEGORY_ICONS[4].
  const [categoryIcons] = useState(() =>
    REQUEST_CATEGORIES.map(({ catalogPosition }) => CATEGORY_ICONS[catalogPosition]),
  );

  // The position counts across both rows as index * 2 + inRow, so the second row's first button is
  // 1 * 2 + 0 = 2. That only holds while the first row has two entries.
  function GetCategoryButton(position: number, catalogPosition: number) {
    const chosen = position === selectedCategory;
    // Grey is left for an unchosen button in the light theme; the accent gradient and the dark
    // background both take white.
    const color = chosen || isDark ? Accent.white : Accent.grey;
    const title = AppLocale.categoryIndexToString(catalogPosition, localization);
    return (
      <GradientElevatedButton
        key={position}
        height={CATEGORY_BUTTON.height}
        width={CATEGORY_BUTTON.width}
        gradient={chosen ? ACCENT_GRADIENT : flatGradient(ColorsInfo.themeColor(ColorType.Second, isDark))}
        onPressed={() => setSelectedCategory(position)}
        accessibilityLabel={title}
        accessibilityRole="radio"
        selected={chosen}
      >
        <BundledImage source={categoryIcons[position]} style={styles.icon} tint={color} resizeMode="contain" />
        <Text style={[styles.category, { color }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {title}
        </Text>
      </GradientElevatedButton>
    );
  }

  // Made anew on each render, so it sends the current texts and choice. Empty fields are sent as
  // they are.
  const send = () =>
    sendMail({
      recipient: config.supportEmailAddress,
      subject: NEW_MOD_SUBJECT,
      body: newModRequestBody(name, description, selectedCategory),
    });

  return (
    <MailScreenFrame
      title={text('new_mod_title')}
      backLabel={text('new_mod_back')}
      onBack={() => navigation.goBack()}
      sendLabel={text('new_mod_button')}
      onSend={send}
      testID="new-mod-screen"
    >
      <PanelText>{text('new_mod_subtitle1')}</PanelText>
      <MailField hint={text('new_mod_hint1')} value={name} onChangeText={setName} />
      <PanelText>{text('new_mod_subtitle2')}</PanelText>
      <MailField hint={text('new_mod_hint2')} value={description} onChangeText={setDescription} multiline />
      <View style={styles.categories} accessibilityRole="radiogroup">
        {[REQUEST_CATEGORIES.slice(0, 2), REQUEST_CATEGORIES.slice(2)].map((row, index) => (
          <View key={index} style={styles.line}>
            {row.map(({ catalogPosition }, inRow) => GetCategoryButton(index * 2 + inRow, catalogPosition))}
          </View>
        ))}
      </View>
    </MailScreenFrame>
  );
}

const styles = StyleSheet.create({
  categories: { gap: 10, alignItems: 'center' },
  line: { flexDirection: 'row', gap: 10 },
  icon: { width: 20, height: 20, marginRight: 6 },
  category: { fontFamily: APP_FONT, fontSize: 10, flexShrink: 1 },
});
