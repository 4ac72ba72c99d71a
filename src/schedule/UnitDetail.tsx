// The unit screen opened from a site: for now a page that says it is still to come.
import { useRoute } from '@react-navigation/native';

import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

export interface UnitDetailParams {
  siteId: string;
  mode?: 'create';
  unitLabel: string;
  assetId?: string;
  pendingClientId?: string;
}

export function UnitDetail() {
  const route = useRoute<{ key: string; name: string; params?: UnitDetailParams }>();
  return <ScreenPlaceholder title={route.params?.unitLabel ?? 'UNIT'} />;
}
