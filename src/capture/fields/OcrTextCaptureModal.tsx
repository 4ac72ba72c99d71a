// The label-text sheet: one photo of a label, the server's reading of its text, and a box to
// correct that text before it goes into the form field.
import { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Button } from '../../design/Button';
import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import { imagePicker } from '../../platform/imagePicker';

import { ocrTextFromResponse, postLabelPhoto } from '../label/labelPhotoRead';

export interface OcrTextCaptureModalProps {
  visible: boolean;
  title: string;
  /**
   * Not shown at opening. It fills the box after a photo only when no text was found or the
   * reading failed.
   */
  initialValue?: string;
  /**
   * Gets the corrected text with its outer blanks removed, and is followed by onClose. An empty
   * string is possible.
   */
  onConfirm: (text: string) => void;
  onClose: () => void;
}

/**
 * The usual path is idle, capturing, reading, review. A cancelled camera leads from capturing back
 * to idle, a refused permission leads from capturing straight to review, and a failure also ends
 * in review, so the user can type the text there. RETAKE starts again at capturing.
 */
export type OcrCapturePhase = 'idle' | 'capturing' | 'reading' | 'review';

/**
 * Passed to the picker as the photo's quality setting for each shot taken from this sheet.
 */
export const FIELD_PHOTO_QUALITY = 0.6;

/**
 * The three messages at the end all appear above the editable box, which is why each one offers
 * typing as the way on.
 */
export const OCR_TEXT_TEXTS = {
  idle: 'Photograph the label. The text is read for you, and you can fix it before it is saved.',
  opening: 'Opening camera…',
  reading: 'Reading the text…',
  caption: 'Recognized text — edit if needed',
  placeholder: 'Type the text here',
  boxSpoken: 'Recognized text',
  takePhoto: 'TAKE PHOTO',
  takePhotoSpoken: 'Take photo',
  retake: 'RETAKE',
  retakeSpoken: 'Retake photo',
  use: 'USE THIS TEXT',
  useSpoken: 'Use this text',
  closeSpoken: 'Cancel text capture',
  noCamera: 'Camera access is off. Turn it on in Settings, or type the text in below.',
  noText: 'No text found. Try better lighting or hold steady — or type it in below.',
  failed: "Couldn't reach the text reader. Check your connection, or type the text in below.",
} as const;

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base, padding: spacing.md, gap: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { flex: 1, ...textStyles.h3, color: colors.text.primary },
    body: { flex: 1, justifyContent: 'center', gap: spacing.md },
    centre: { alignItems: 'center', gap: spacing.md },
    text: { ...textStyles.body, color: colors.text.secondary, textAlign: 'center' },
    error: { ...textStyles.body, color: colors.accent.danger },
    caption: { ...textStyles.monoCaption, color: colors.text.secondary },
    box: {
      minHeight: 140,
      padding: spacing.md,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: 10,
      backgroundColor: colors.elevate,
      color: colors.text.primary,
      textAlignVertical: 'top',
      ...textStyles.body,
    },
    footer: { flexDirection: 'row', gap: spacing.sm },
    action: { flex: 1, minHeight: 52 },
    dimmed: { opacity: 0.5 },
  });
});

/**
 * One function, capture, drives the phases, and the layout below is chosen from phase alone. The
 * text box exists only in 'review'.
 */
export function OcrTextCaptureModal({
  visible,
  title,
  initialValue,
  onConfirm,
  onClose,
}: OcrTextCaptureModalProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const [phase, setPhase] = useState<OcrCapturePhase>('idle');
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Every opening starts afresh; closing clears nothing.
  const [seenVisible, setSeenVisible] = useState(false);
  // Resetting during render means a reopened sheet never shows the last label's text, not even for
  // one frame. On closing only the flag changes, so the content stays put while the sheet slides
  // out.
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (visible) {
      setPhase('idle');
      setText('');
      setError(null);
    }
  }

  // Serves both TAKE PHOTO and RETAKE. Each way out sets a phase, so the sheet can't remain on a
  // spinner once the calls have settled.
  const capture = async () => {
    // Clears the message of an earlier attempt, so a retake doesn't carry "No text found" into its
    // own result.
    setError(null);
    setPhase('capturing');
    try {
      // Without permission the camera is never opened. The box keeps what it held: empty on the
      // first attempt after opening, or the earlier text on a retake.
      if (!(await imagePicker.requestCameraPermission())) {
        setError(OCR_TEXT_TEXTS.noCamera);
        setPhase('review');
        return;
      }
      const shot = await imagePicker.openCamera({ quality: FIELD_PHOTO_QUALITY });
      // A cancelled shot and a result without images both give undefined here, so the two are
      // handled the same way.
      const uri = shot.cancelled ? undefined : shot.images[0]?.uri;
      if (!uri) {
        // Cancelling isn't an error: no message, no haptic, and nothing is sent to the server.
        setPhase('idle');
        return;
      }
      // Set only once there is a photo, so the wording changes from opening the camera to reading
      // the text just as the upload begins.
      setPhase('reading');
      const read = ocrTextFromResponse(await postLabelPhoto(uri));
      // An empty reading counts as "no text found" rather than as a failure. It gets the warning
      // haptic and the initial value, or an empty box if the form gave none.
      if (read !== '') {
        haptics.success();
        setText(read);
      } else {
        haptics.warning();
        setError(OCR_TEXT_TEXTS.noText);
        setText(initialValue ?? '');
      }
    } catch (failure) {
      // Catches a rejection from any step above: the permission request, the camera, the upload or
      // the extraction of the text. They all show the same message, and the log line tells them
      // apart.
      console.log('[ocr][field]', failure instanceof Error ? failure.message : 'failed');
      haptics.error();
      setError(OCR_TEXT_TEXTS.failed);
      setText(initialValue ?? '');
    }
    // Reached after a reading, an empty reading or a failure. The refused and cancelled paths have
    // already returned with their own phase.
    setPhase('review');
  };

  // Disables and dims the button while a capture is running, so a second press can't start another
  // one alongside it.
  const busy = phase === 'capturing' || phase === 'reading';
  const errorLine = error ? <Text style={styles.error}>{error}</Text> : null;

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen}>
        <View style={styles.header}>
          <Pressable
            onPress={onClose}
            hitSlop={touchTarget.iconHitSlop}
            accessibilityRole="button"
            accessibilityLabel={OCR_TEXT_TEXTS.closeSpoken}
          >
            <Icon name="x" size={24} color={theme.colors.text.primary} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>
            {title.toUpperCase()}
          </Text>
        </View>
        <View style={styles.body}>
          {phase === 'review' ? (
            <>
              {errorLine}
              <Text style={styles.caption}>{OCR_TEXT_TEXTS.caption}</Text>
              <TextInput
                style={styles.box}
                value={text}
                onChangeText={setText}
                multiline
                placeholder={OCR_TEXT_TEXTS.placeholder}
                placeholderTextColor={theme.colors.text.muted}
                accessibilityLabel={OCR_TEXT_TEXTS.boxSpoken}
                autoCorrect={false}
              />
            </>
          ) : (
            <>
              <View style={styles.centre}>
                {phase === 'idle' ? (
                  <>
                    <Icon name="camera" size={48} color={theme.colors.text.secondary} />
                    <Text style={styles.text}>{OCR_TEXT_TEXTS.idle}</Text>
                  </>
                ) : (
                  <>
                    <ActivityIndicator />
                    <Text style={styles.text}>
                      {phase === 'capturing' ? OCR_TEXT_TEXTS.opening : OCR_TEXT_TEXTS.reading}
                    </Text>
                  </>
                )}
              </View>
              {errorLine}
            </>
          )}
        </View>
        <View style={styles.footer}>
          {phase === 'review' ? (
            <>
              <Button
                variant="outline"
                style={styles.action}
                onPress={() => void capture()}
                accessibilityLabel={OCR_TEXT_TEXTS.retakeSpoken}
              >
                {OCR_TEXT_TEXTS.retake}
              </Button>
              <Button
                variant="solid"
                style={styles.action}
                onPress={() => {
                  // Only the ends are trimmed, so line breaks inside the text survive: "  A-1\nB
                  // " is confirmed as "A-1\nB". The owner gets the text before it is asked to
                  // close.
                  onConfirm(text.trim());
                  onClose();
                }}
                accessibilityLabel={OCR_TEXT_TEXTS.useSpoken}
              >
                {OCR_TEXT_TEXTS.use}
              </Button>
            </>
          ) : (
            <Button
              variant="solid"
              style={[styles.action, busy ? styles.dimmed : null]}
              disabled={busy}
              onPress={() => void capture()}
              accessibilityLabel={OCR_TEXT_TEXTS.takePhotoSpoken}
            >
              {OCR_TEXT_TEXTS.takePhoto}
            </Button>
          )}
        </View>
      </View>
    </Modal>
  );
}
