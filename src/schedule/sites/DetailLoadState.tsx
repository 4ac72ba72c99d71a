// What a customer or site page shows before its record is there: a skeleton while it loads,
// the failure with Retry when the load failed. Null once there is a record to draw.
import { StyleSheet, View } from 'react-native';

import { Button, InlineNotice, ScreenSkeleton, SvgBackground } from '../../design/ComponentIndex';
import { useTheme } from '../../design/ThemeProvider';
import { spacing } from '../../design/tokens';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { padding: spacing.md, gap: spacing.md, alignItems: 'center' },
});

export function DetailLoadState(props: {
  loading: boolean;
  message: string | null;
  retry: () => void;
  skeletonRows: number;
}) {
  const { theme } = useTheme();
  const screen = [styles.screen, { backgroundColor: theme.colors.base }];
  if (props.loading) {
    return (
      <View style={screen}>
        <SvgBackground />
        <ScreenSkeleton rows={props.skeletonRows} />
      </View>
    );
  }
  if (props.message) {
    return (
      <View style={[screen, styles.centered]}>
        <InlineNotice tone="danger" icon="alert-circle" message={props.message} />
        <Button variant="ghost" onPress={props.retry}>
          Retry
        </Button>
      </View>
    );
  }
  return null;
}
