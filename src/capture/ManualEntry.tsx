// Entering an extinguisher by hand. Until the form lands, the page lists what a scan or a label
// read would pre-fill, so the hand-over can be seen.
import { Text, View } from 'react-native';

import { isRecord } from '../core/values/valueReaders';
import { ScreenPlaceholder } from '../design/ScreenPlaceholder';
import { useTheme } from '../design/ThemeProvider';
import { textStyles } from '../design/tokens';

export interface ManualEntryProps {
  route?: { params?: Record<string, unknown> };
}

/** "key: value" for each pre-filled field, in the order given. */
export function prefilledLines(params: Record<string, unknown> | undefined): string[] {
  const decoded = params?.decoded;
  if (!isRecord(decoded)) return [];
  return Object.entries(decoded)
    .filter(
      ([key, value]) =>
        key !== 'source' && (typeof value === 'string' || typeof value === 'number'),
    )
    .map(([key, value]) => `${key}: ${String(value)}`);
}

export function ManualEntry({ route }: ManualEntryProps) {
  const { theme } = useTheme();
  const lines = prefilledLines(route?.params);
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.base }}>
      <ScreenPlaceholder title="MANUAL ENTRY" />
      {lines.map((line) => (
        <Text
          key={line}
          style={[textStyles.body, { color: theme.colors.text.secondary, textAlign: 'center' }]}
        >
          {line}
        </Text>
      ))}
    </View>
  );
}
