/*
 * Draws a centred title with the header role, which is how the test finds it, inside the provider
 * that supplies safe-area insets to the views below it.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/** The root screen. */
export default function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.container} testID="app-root">
        <Text accessibilityRole="header" style={styles.title}>
          Orbel
        </Text>
      </View>
      <StatusBar style="auto" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '600' },
});
