import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

const APP_TITLE = 'Addons for Quorb Sandbox';

/** The app's root: the pixel font is registered as "Joystix" before anything is drawn with it. */
export function AppRoot() {
  const [fontsLoaded] = useFonts({ Joystix: require('../assets/fonts/PressStart2P-Regular.ttf') });
  return (
    <View style={styles.root} accessibilityLabel={APP_TITLE}>
      {fontsLoaded ? <Text style={styles.title}>{APP_TITLE}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#EBEAF0' },
  title: { fontFamily: 'Joystix', fontSize: 16, color: '#353539', textAlign: 'center', padding: 24 },
});
