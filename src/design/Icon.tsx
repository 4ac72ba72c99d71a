// The one door to the icon fonts (Feather and Material Community sets).
import Feather from '@expo/vector-icons/Feather';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Suspense, lazy, type ComponentProps } from 'react';

export type FeatherIconName = ComponentProps<typeof Feather>['name'];
export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface CommonIconProps {
  size: number;
  color: string;
  testID?: string;
}

export type IconProps =
  | (CommonIconProps & { set?: 'feather'; name: FeatherIconName })
  | (CommonIconProps & { set: 'material-community'; name: MaterialCommunityIconName });

// The Material Community glyph map is large and rarely drawn: it loads with its first icon.
const LazyMaterialCommunityIcons = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

export function Icon(props: IconProps) {
  const { size, color, testID } = props;
  if (props.set === 'material-community') {
    return (
      <Suspense fallback={null}>
        <LazyMaterialCommunityIcons name={props.name} size={size} color={color} testID={testID} />
      </Suspense>
    );
  }
  return <Feather name={props.name} size={size} color={color} testID={testID} />;
}
