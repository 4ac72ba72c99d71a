// The page a field screen shows until this build has it.
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './ThemeProvider';
import { textStyles } from './tokens';

/** Stands in for a screen that this build does not have yet. */
export function ScreenPlaceholder({ title }: { title: string }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.base }]}>
      <Text style={[styles.title, { color: theme.colors.text.primary }]}>{title}</Text>
      <Text style={[styles.note, { color: theme.colors.text.muted }]}>
        Not available in this build yet.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { ...textStyles.monoH3, letterSpacing: 1 },
  note: { marginTop: 8, fontSize: 14 },
});
