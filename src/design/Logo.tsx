// The app's logo, in the artwork that suits the theme.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { useTheme } from './ThemeProvider';

export type LogoSize = 'small' | 'medium' | 'large' | 'xlarge';

export interface LogoProps {
  size?: LogoSize;
  style?: StyleProp<ImageStyle>;
}

const SIZES: Record<LogoSize, { width: number; height: number }> = {
  small: { width: 120, height: 40 },
  medium: { width: 180, height: 60 },
  large: { width: 240, height: 80 },
  xlarge: { width: 300, height: 100 },
};

// Light artwork on the dark theme, dark artwork on the light one.
const LOGO_FOR_DARK = require('../assets/quillmerelogo.png') as number;
const LOGO_FOR_LIGHT = require('../assets/quillmerelogo_dark.png') as number;

export function Logo({ size = 'medium', style }: LogoProps) {
  const { isDark } = useTheme();
  const box = SIZES[size] ?? SIZES.medium;
  return (
    <Image
      source={isDark ? LOGO_FOR_DARK : LOGO_FOR_LIGHT}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Quillmere"
      style={[box, style]}
    />
  );
}
