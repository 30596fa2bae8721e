import { StyleSheet, Text } from 'react-native';
import { Accent, type Gradient } from '@/frontend/theme/ColorsInfo';
import { APP_FONT } from '@/frontend/theme/theme';
import { GradientElevatedButton } from './GradientElevatedButton';

/** A button with a centred white label on a gradient, the label fitted to it in two lines. */
export function LabelButton({
  label,
  gradient,
  onPress,
  height,
  width,
}: {
  label: string;
  gradient: Gradient;
  onPress(): void;
  height: number;
  width?: number;
}) {
  return (
    <GradientElevatedButton
      height={height}
      width={width}
      gradient={gradient}
      onPressed={onPress}
      accessibilityLabel={label}
    >
      <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
        {label}
      </Text>
    </GradientElevatedButton>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: APP_FONT, fontSize: 11, color: Accent.white, textAlign: 'center' },
});
