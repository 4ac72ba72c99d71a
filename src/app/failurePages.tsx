// The two pages shown when the app itself fails. They stand outside the theme: fixed colours.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

export const STARTUP_ERROR_TITLE = 'Startup Error';
export const APP_ERROR_TITLE = 'App Error';

const BASE = '#0B0E11';
const TITLE = '#ff6b6b';
const MESSAGE = '#ccc';

/**
 * Bootstrap draws this when loading the shell rejects. The message can be of any length, so the
 * page scrolls, and it is selectable so that it can be copied.
 */
export function CrashScreen({ error }: { error: string }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
      <Text style={styles.title}>{STARTUP_ERROR_TITLE}</Text>
      <Text selectable style={[styles.message, styles.mono]}>
        {error}
      </Text>
    </ScrollView>
  );
}

/**
 * Takes everything from its props and uses no hook or context: AppErrorBoundary draws it in place
 * of its children, so a provider among them is already gone.
 */
export function AppErrorPage({ message }: { message: string }) {
  return (
    <View style={[styles.page, styles.centered]}>
      <Text style={styles.title}>{APP_ERROR_TITLE}</Text>
      <Text selectable style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BASE },
  scroll: { padding: 24, paddingTop: 64 },
  centered: { justifyContent: 'center', padding: 24 },
  title: { color: TITLE, fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { color: MESSAGE, fontSize: 12 },
  mono: { fontFamily: 'monospace' },
});
