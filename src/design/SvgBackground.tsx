// The full-screen background art, recoloured for the theme.
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { mobileBackgroundSvg } from './backgroundArt';
import { recolorBackgroundSvg } from './backgroundRecolor';
import { useTheme } from './ThemeProvider';

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: -2, elevation: -2 },
});

/** The full-screen background art, behind the watermark and the content; takes no touches. */
export function SvgBackground() {
  const { theme } = useTheme();
  return (
    <View
      style={styles.layer}
      pointerEvents="none"
      testID="svg-background"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <SvgXml
        xml={recolorBackgroundSvg(mobileBackgroundSvg, theme)}
        width="100%"
        height="100%"
        preserveAspectRatio="xMidYMid slice"
      />
    </View>
  );
}
