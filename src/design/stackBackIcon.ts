// The back arrow of the stacked screens. On the phone the navigation library draws its own,
// bundled with the app.
import type { ImageSourcePropType } from 'react-native';

export interface StackBackIcon {
  type: 'image';
  source: ImageSourcePropType;
}

export const stackBackIcon: StackBackIcon | undefined = undefined;
