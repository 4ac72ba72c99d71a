// The faint square grid drawn behind the screens.
import { Dimensions, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTheme } from './ThemeProvider';
import { gridPatternSize } from './tokens';

export interface GridSize {
  columns: number;
  rows: number;
}

export function gridSize(width: number, height: number): GridSize {
  return {
    columns: Math.max(0, Math.ceil(width / gridPatternSize)),
    rows: Math.max(0, Math.ceil(height / gridPatternSize)),
  };
}

/** One path per cell: the tile's "M8 0H0V8" moved to the cell, drawing its top and left edges. */
export function gridCellPaths(width: number, height: number): string[] {
  const { columns, rows } = gridSize(width, height);
  const step = gridPatternSize;
  const paths: string[] = [];
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < columns; c += 1) {
      const x = c * step;
      const y = r * step;
      paths.push(`M${x + step} ${y}H${x}V${y + step}`);
    }
  }
  return paths;
}

// Taken once: a later rotation or resize keeps the grid of the first window.
let startWindow: { width: number; height: number } | null = null;

function startWindowSize(): { width: number; height: number } {
  if (startWindow === null) {
    const { width, height } = Dimensions.get('window');
    startWindow = { width, height };
  }
  return startWindow;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  canvas: { position: 'absolute', top: 0, left: 0 },
});

/** A fine 8 × 8 line grid over the window, under the content drawn after it. */
export function GridBackground() {
  const { theme } = useTheme();
  const { width, height } = startWindowSize();
  const opacity = theme.isDark ? 0.02 : 0.08;
  return (
    <View style={styles.layer} pointerEvents="none" testID="grid-background">
      <Svg width={width} height={height} style={styles.canvas}>
        {gridCellPaths(width, height).map((d) => (
          <Path key={d} d={d} stroke={theme.colors.stroke} strokeOpacity={opacity} fill="none" />
        ))}
      </Svg>
    </View>
  );
}
