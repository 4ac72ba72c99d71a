// The app's look: palettes, type scale, spacing, radii, effects and component presets.
// Both themes are built once here and compared by identity everywhere else.
import type { TextStyle } from 'react-native';

// Palette colours stay "#RRGGBB" (upper case) so screens can append two alpha digits. Every
// colour text is drawn in (accents, muted, text) reads at 4.5:1 or more on base, panel and
// elevate of its own theme, so a label in any of them is legible in sunlight.
export interface ThemeColors {
  readonly base: string;
  readonly panel: string;
  readonly elevate: string;
  readonly stroke: string;
  readonly muted: string;
  readonly accent: {
    readonly cyan: string;
    readonly green: string;
    readonly amber: string;
    readonly danger: string;
    readonly note: string;
  };
  readonly text: {
    readonly primary: string;
    readonly secondary: string;
    readonly muted: string;
  };
  readonly overlay: {
    readonly light: string;
    readonly medium: string;
    readonly heavy: string;
  };
}

export const darkColors: ThemeColors = {
  base: '#0B0E11',
  panel: '#11151A',
  elevate: '#171C22',
  stroke: '#232A33',
  muted: '#8B93A1',
  accent: {
    cyan: '#18D7FF',
    green: '#39FF88',
    amber: '#FFC857',
    danger: '#FF4976',
    note: '#BB8FCE',
  },
  text: { primary: '#E5E7EB', secondary: '#9CA3AF', muted: '#8B93A1' },
  overlay: { light: 'rgba(0,0,0,0.3)', medium: 'rgba(0,0,0,0.5)', heavy: 'rgba(0,0,0,0.7)' },
};

export const lightColors: ThemeColors = {
  base: '#F8FAFB',
  panel: '#FFFFFF',
  elevate: '#F1F5F9',
  stroke: '#E2E8F0',
  muted: '#5B6678',
  accent: {
    cyan: '#0369A1',
    green: '#15803D',
    amber: '#92400E',
    danger: '#B91C1C',
    note: '#7C3AED',
  },
  text: { primary: '#0F172A', secondary: '#475569', muted: '#5B6678' },
  overlay: { light: 'rgba(0,0,0,0.15)', medium: 'rgba(0,0,0,0.3)', heavy: 'rgba(0,0,0,0.5)' },
};

/** Family names are those the typefaces are loaded under; heavier text asks for a weight. */
export const typography = {
  fonts: { sans: 'Inter', mono: 'JetBrainsMono' },
  sizes: { h1: 28, h2: 22, h3: 18, body: 14, caption: 12, mono: 11 },
  lineHeights: { h1: 36, h2: 30, h3: 28, body: 22, caption: 18 },
} as const;

/**
 * Text presets: a family with its size. Styles spread one and add colour, weight, spacing or
 * line height of their own, so every screen draws the same few kinds of text.
 */
export const textStyles = {
  h1: { fontFamily: typography.fonts.sans, fontSize: typography.sizes.h1 },
  h2: { fontFamily: typography.fonts.sans, fontSize: typography.sizes.h2 },
  h3: { fontFamily: typography.fonts.sans, fontSize: typography.sizes.h3 },
  body: { fontFamily: typography.fonts.sans, fontSize: typography.sizes.body },
  caption: { fontFamily: typography.fonts.sans, fontSize: typography.sizes.caption },
  monoH3: { fontFamily: typography.fonts.mono, fontSize: typography.sizes.h3 },
  monoBody: { fontFamily: typography.fonts.mono, fontSize: typography.sizes.body },
  monoCaption: { fontFamily: typography.fonts.mono, fontSize: typography.sizes.caption },
  mono: { fontFamily: typography.fonts.mono, fontSize: typography.sizes.mono },
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 40 } as const;

export const borderRadius = { sm: 4, md: 8, lg: 12, xl: 16, pill: 9999 } as const;

/** Offered to screens; the shared components keep their own fixed timings. */
export const animation = {
  duration: { fast: 150, normal: 220, slow: 300 },
  easing: { default: 'cubic-bezier(0.22, 1, 0.36, 1)' },
} as const;

/**
 * Touch sizes: buttons and rows are 48 high (compact rows 44); small icon buttons widen
 * their touch area with `iconHitSlop` on each side.
 */
export const touchTarget = {
  row: 48,
  compactRow: 44,
  iconHitSlop: { top: 12, bottom: 12, left: 12, right: 12 },
} as const;

export interface ShadowPreset {
  readonly shadowColor: string;
  readonly shadowOffset: { readonly width: number; readonly height: number };
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  /** Draws the shadow where coloured shadows are not supported. */
  readonly elevation: number;
}

export interface ThemeEffects {
  readonly glow: {
    readonly cyan: ShadowPreset;
    readonly green: ShadowPreset;
    readonly amber: ShadowPreset;
    readonly danger: ShadowPreset;
  };
  readonly shadow: ShadowPreset;
}

function glow(color: string): ShadowPreset {
  return {
    shadowColor: color,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 4,
  };
}

export function buildEffects(palette: ThemeColors): ThemeEffects {
  return {
    glow: {
      cyan: glow(palette.accent.cyan),
      green: glow(palette.accent.green),
      amber: glow(palette.accent.amber),
      danger: glow(palette.accent.danger),
    },
    shadow: {
      shadowColor: '#000',
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.1,
      shadowRadius: 4,
      elevation: 3,
    },
  };
}

export interface BoxPreset {
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly borderWidth?: number;
  readonly borderRadius: number;
  readonly padding?: number;
  readonly paddingVertical?: number;
  readonly paddingHorizontal?: number;
}

export interface ThemeComponents {
  readonly button: {
    readonly primary: BoxPreset;
    readonly solid: BoxPreset;
    readonly danger: BoxPreset;
    /** No border width of its own: over the base box it keeps an invisible 1 wide border. */
    readonly ghost: BoxPreset;
  };
  readonly card: BoxPreset;
  readonly input: BoxPreset;
  readonly statusChip: {
    /** The border colour comes from the chip's variant. */
    readonly base: Omit<BoxPreset, 'borderColor'>;
    readonly text: {
      readonly fontFamily: string;
      readonly fontSize: number;
      readonly letterSpacing: number;
      readonly fontWeight: TextStyle['fontWeight'];
    };
  };
}

function buttonBox(fill: string, border: string): BoxPreset {
  return {
    backgroundColor: fill,
    borderColor: border,
    borderWidth: 1,
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  };
}

export function buildComponents(palette: ThemeColors): ThemeComponents {
  return {
    button: {
      primary: buttonBox('transparent', palette.accent.cyan),
      solid: buttonBox(palette.accent.cyan, palette.accent.cyan),
      danger: buttonBox('transparent', palette.accent.danger),
      ghost: {
        backgroundColor: 'transparent',
        borderColor: 'transparent',
        borderRadius: borderRadius.lg,
        paddingVertical: spacing.sm,
        paddingHorizontal: spacing.md,
      },
    },
    card: {
      backgroundColor: palette.elevate,
      borderColor: palette.stroke,
      borderWidth: 1,
      borderRadius: borderRadius.lg,
      padding: spacing.lg,
    },
    input: {
      backgroundColor: palette.base,
      borderColor: palette.stroke,
      borderWidth: 1,
      borderRadius: borderRadius.lg,
      padding: spacing.md,
    },
    statusChip: {
      base: {
        backgroundColor: 'transparent',
        borderWidth: 1,
        borderRadius: borderRadius.md,
        paddingVertical: spacing.xs,
        paddingHorizontal: spacing.sm,
      },
      text: {
        fontFamily: typography.fonts.mono,
        fontSize: typography.sizes.mono,
        letterSpacing: 0.5,
        fontWeight: '600',
      },
    },
  };
}

export interface Theme {
  readonly colors: ThemeColors;
  readonly typography: typeof typography;
  readonly spacing: typeof spacing;
  readonly effects: ThemeEffects;
  readonly components: ThemeComponents;
  readonly isDark: boolean;
}

function buildTheme(palette: ThemeColors, isDark: boolean): Theme {
  return {
    colors: palette,
    typography,
    spacing,
    effects: buildEffects(palette),
    components: buildComponents(palette),
    isDark,
  };
}

export const darkTheme: Theme = buildTheme(darkColors, true);
export const lightTheme: Theme = buildTheme(lightColors, false);

/**
 * Text drawn on a fill of the cyan accent (a solid button): dark on the bright dark-theme cyan,
 * white on the deeper light-theme cyan, each legible on its fill.
 */
export function inkOnCyan(theme: Theme): string {
  return theme.isDark ? '#001219' : '#FFFFFF';
}

// Fixed values for code that does not follow the mode; the rest reads useTheme().theme.
export const colors: ThemeColors = darkColors;
export const effects: ThemeEffects = darkTheme.effects;
export const components: ThemeComponents = darkTheme.components;
export const theme: Theme = darkTheme;
export default darkTheme;

export const gridPatternSize = 8;

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** One 8 × 8 tile of the line grid: its top and left edges in the given colour. */
export function gridPatternSvg(color: string): string {
  return (
    '<svg width="8" height="8" viewBox="0 0 8 8" fill="none" xmlns="http://www.w3.org/2000/svg">' +
    `<path d="M8 0H0V8" stroke="${escapeAttribute(color)}" stroke-opacity="0.3"/>` +
    '</svg>'
  );
}
