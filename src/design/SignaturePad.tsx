// An inline signature box: each finger stroke becomes path text, and the whole signature is
// handed over after every stroke.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { haptics } from './haptics';
import { Icon } from './Icon';
import { useStrokeCapture } from './signatureCapture';
import { joinStrokes } from './signaturePath';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { spacing, textStyles, type Theme } from './tokens';

export interface SignaturePadProps {
  /**
   * Width and height set both the box and the drawing area inside it, in layout units; the
   * defaults are 320 and 140.
   */
  width?: number;
  height?: number;
  /** The theme's cyan accent by default. */
  strokeColor?: string;
  /**
   * Applied to the drawn paths only; the reported path text carries neither width nor colour. The
   * default is 2.
   */
  strokeWidth?: number;
  /** After every finished stroke: the path text of all finished strokes. */
  onSigned?: (pathText: string) => void;
  /**
   * Called after the drawing is dropped. onSigned is not called with an empty text on a clear, so
   * an owner that stores the signature must reset it here.
   */
  onCleared?: () => void;
}

/**
 * Screen readers announce this text and the tests find the box by it, so a change here must be
 * made there too.
 */
export const SIGNATURE_PAD_LABEL = 'Signature pad — draw your signature here';

/**
 * The outer pad stretches across its parent, while the box keeps its given width through
 * flex-start. Hidden overflow matters because strokes may run past the edges: it cuts them at the
 * rounded border.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    pad: { alignSelf: 'stretch' },
    box: {
      alignSelf: 'flex-start',
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: 10,
      backgroundColor: theme.isDark ? 'rgba(255,255,255,0.03)' : 'rgba(0,0,0,0.02)',
      overflow: 'hidden',
    },
    hint: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    hintText: {
      color: theme.colors.text.muted,
      ...textStyles.body,
    },
    clear: {
      alignSelf: 'flex-end',
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      marginTop: spacing.sm,
    },
    clearText: {
      color: theme.colors.text.muted,
      ...textStyles.monoCaption,
    },
  }),
);

/**
 * Widens the touch area of the small clear link by 8 on each side without changing the layout.
 */
const CLEAR_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function SignaturePad({
  width = 320,
  height = 140,
  strokeColor,
  strokeWidth = 2,
  onSigned,
  onCleared,
}: SignaturePadProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Runs once a stroke has finished, not on every move. It gets all finished strokes, so after a
  // second stroke the joined text holds both, for example "M1,1 L2,2 M3,3". The haptic comes
  // before onSigned, an order the tests check.
  const capture = useStrokeCapture((finished) => {
    haptics.light();
    onSigned?.(joinStrokes(finished));
  });
  const ink = strokeColor ?? theme.colors.accent.cyan;
  // The strokes include the live one from its first move on, so the hint gives way to the clear
  // link while the finger is still down.
  const empty = capture.strokes.length === 0;

  // The drawing is emptied before the owner hears of it. With no strokes left the next render
  // brings back the hint and removes the link, so a second press has nothing to hit.
  const clear = () => {
    capture.clear();
    haptics.light();
    onCleared?.();
  };

  // The responder handlers sit on the box, while the hint and the Svg take no pointer events.
  // Touches therefore land on the box itself and their positions count from its corner, not from a
  // child's.
  return (
    <View style={styles.pad}>
      <View
        style={[styles.box, { width, height }]}
        accessibilityLabel={SIGNATURE_PAD_LABEL}
        testID="signature-pad"
        {...capture.responder}
      >
        {empty ? (
          <View style={styles.hint} pointerEvents="none">
            <Text style={styles.hintText}>Sign here</Text>
          </View>
        ) : null}
        <Svg width={width} height={height} pointerEvents="none">
          {capture.strokes.map((path, index) => (
            <Path
              key={index}
              d={path}
              stroke={ink}
              strokeWidth={strokeWidth}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
        </Svg>
      </View>
      {empty ? null : (
        <Pressable
          style={styles.clear}
          onPress={clear}
          hitSlop={CLEAR_HIT_SLOP}
          accessibilityRole="button"
          accessibilityLabel="Clear signature"
        >
          <Icon name="x" size={14} color={theme.colors.text.muted} />
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
      )}
    </View>
  );
}
