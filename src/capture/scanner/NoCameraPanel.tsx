// The scan area of a device without a camera: it says so, and holds the camera view, which then
// is only the box a code from the label is typed into.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import type { CodeBoxLook } from '../../platform/camera';
import { LABEL_TEXTS } from '../label/labelPhotoRead';

export const NO_CAMERA_TEXTS = {
  title: 'No camera available',
  hint: `Type the code from the label into the box and press Enter, or pick a photo of the label with ${LABEL_TEXTS.gallery}.`,
  hintTyped: 'Type the code from the label into the box and press Enter.',
  codeBox: 'Code from the label',
} as const;

/** The strip the camera view is laid out in: one touch target high, the panel's width. */
export const codeStrip = { alignSelf: 'stretch', minHeight: touchTarget.row } as const;

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    panel: { alignItems: 'center', gap: spacing.sm },
    title: {
      ...textStyles.h3,
      color: colors.text.primary,
      fontWeight: '600',
      textAlign: 'center',
    },
    // The adapter's own box sits at the foot of a full-screen view; here it fills the strip.
    codeBox: {
      ...textStyles.body,
      marginTop: 0,
      marginBottom: 0,
      marginHorizontal: 0,
      minHeight: touchTarget.row,
      paddingHorizontal: spacing.md,
      borderWidth: 1,
      borderRadius: borderRadius.md,
      borderColor: colors.muted,
      backgroundColor: colors.panel,
      color: colors.text.primary,
    },
  });
});

export function noCameraCodeBox(theme: Theme): CodeBoxLook {
  return {
    style: makeStyles(theme).codeBox,
    placeholder: NO_CAMERA_TEXTS.codeBox,
    placeholderColor: theme.colors.text.muted,
  };
}

export function NoCameraPanel({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.panel}>
      <Icon name="camera-off" size={40} color={theme.colors.text.secondary} />
      <Text style={styles.title} accessibilityRole="header">
        {NO_CAMERA_TEXTS.title}
      </Text>
      {children}
    </View>
  );
}
