// What the stack's and the tabs' headers draw: the sync pill and flashlight on the right, the
// stack's background line and title, and the home tab's logo.
import { StyleSheet, Text, View } from 'react-native';

import { SyncStatusPill } from '../../core/sync/SyncStatusPill';
import { FlashlightHeaderButton } from '../../design/Flashlight';
import { Logo } from '../../design/Logo';
import { useTheme } from '../../design/ThemeProvider';
import { textStyles } from '../../design/tokens';

export function HeaderRight() {
  return (
    <View style={headerStyles.headerRight}>
      <SyncStatusPill />
      <FlashlightHeaderButton />
    </View>
  );
}

// The stack's native header takes neither a bottom line nor letter spacing through its style
// options, so both are drawn here to match the tab headers.
export function StackHeaderBackground() {
  const { colors } = useTheme().theme;
  return (
    <View
      style={[
        headerStyles.fill,
        headerStyles.headerLine,
        { backgroundColor: colors.panel, borderBottomColor: colors.stroke },
      ]}
    />
  );
}

export function StackHeaderTitle({
  children,
  tintColor,
}: {
  children: string;
  tintColor?: string;
}) {
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      style={[headerStyles.headerTitle, { color: tintColor }]}
    >
      {children}
    </Text>
  );
}

export function HomeHeaderTitle() {
  return <Logo size="small" />;
}

export const headerStyles = StyleSheet.create({
  fill: { flex: 1 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 8, marginRight: 12 },
  headerTitle: {
    ...textStyles.monoH3,
    letterSpacing: 0.5,
  },
  headerLine: { borderBottomWidth: 1 },
});
