// A chip saying where a form's equipment data came from (database, barcode, manual).
import { StyleSheet, View } from 'react-native';

import { StatusChip, type StatusChipVariant } from './StatusChip';

export type ExtinguisherSource = 'db' | 'decoded' | 'manual';

export interface ExtinguisherSourceBadgeProps {
  /** Where the equipment data of a form came from; absent or empty draws nothing. */
  source?: ExtinguisherSource | '' | null;
}

function describe(source: unknown): { label: string; variant: StatusChipVariant } | null {
  switch (source) {
    case 'db':
      return { label: 'From database', variant: 'success' };
    case 'decoded':
      return { label: 'From barcode', variant: 'warning' };
    case 'manual':
      return { label: 'Manual entry', variant: 'default' };
    default:
      return null;
  }
}

const styles = StyleSheet.create({ frame: { marginBottom: 8 } });

export function ExtinguisherSourceBadge({ source }: ExtinguisherSourceBadgeProps) {
  const badge = describe(source);
  if (!badge) return null;
  return (
    <View style={styles.frame}>
      <StatusChip label={badge.label} variant={badge.variant} />
    </View>
  );
}
