// A full-screen sheet for a signature that must become an image: the drawing is turned into
// a PNG by the platform's signature canvas and written to the cache folder; the caller gets
// the file's address.
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { fileSystem } from '../platform/fileSystem';
import { signatureCanvas, SIGNATURE_INK_WIDTH } from '../platform/signatureCanvas';
import { useStrokeCapture } from './signatureCapture';
import { signatureFileAddress, stripDataUrl } from './signatureFile';
import { strokePoints } from './signaturePath';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from './tokens';
import { errorText } from '../core/values/valueReaders';

/**
 * The owner holds the open state: the component only asks to be closed, through onCancel, and
 * stays visible until isOpen turns false.
 */
export interface SignaturePadModalProps {
  isOpen: boolean;
  /** "Signature" when missing or empty. */
  title?: string;
  /** Close request: "Close", the system back action, and after every successful capture. */
  onCancel: () => void;
  /** Gets the PNG file's address; a pending result is waited for. */
  onCaptured: (fileAddress: string) => void | Promise<void>;
}

const TAG = '[signature]';
export const SIGNATURE_MODAL_HINT = 'Sign with your finger or stylus, then tap Save.';
export const SIGNATURE_EMPTY_WORD = 'Nothing is signed yet. Sign in the box, then tap Save.';

/**
 * Keys written after a textStyles spread override it, so fontWeight and letterSpacing must stay
 * below the spread to take effect.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: theme.colors.base },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    title: {
      flex: 1,
      color: theme.colors.text.primary,
      ...textStyles.monoH3,
      letterSpacing: 1,
    },
    close: {
      minHeight: 48,
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
      borderRadius: borderRadius.pill,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      backgroundColor: theme.colors.elevate,
    },
    closeText: {
      color: theme.colors.text.primary,
      ...textStyles.monoCaption,
    },
    canvas: {
      flex: 1,
      marginHorizontal: spacing.md,
      borderWidth: 1,
      borderStyle: 'solid',
      borderColor: theme.colors.stroke,
      backgroundColor: theme.colors.panel,
      overflow: 'hidden',
    },
    footer: { padding: spacing.md, gap: spacing.sm },
    hint: {
      color: theme.colors.text.muted,
      ...textStyles.caption,
    },
    emptyWord: {
      color: theme.colors.accent.danger,
      ...textStyles.caption,
      fontWeight: '600',
    },
    buttons: { flexDirection: 'row', gap: spacing.sm },
    clear: {
      flex: 1,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      backgroundColor: theme.colors.elevate,
    },
    clearText: {
      color: theme.colors.text.primary,
      ...textStyles.body,
      fontWeight: '600',
    },
    save: {
      flex: 1,
      minHeight: 56,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: borderRadius.lg,
      backgroundColor: theme.colors.accent.cyan,
    },
    saveText: {
      color: theme.colors.base,
      ...textStyles.body,
      fontWeight: '700',
    },
  }),
);

/**
 * Holds what has to outlive the sheet: the busy state, the guards and the handlers. The drawing
 * lives in the inner sheet, which hands over a function to read it, so the saving code needs no
 * knowledge of strokes.
 */
export function SignaturePadModal({ isOpen, title, onCancel, onCaptured }: SignaturePadModalProps) {
  const [busy, setBusy] = useState(false);
  // Mirrors the busy state for code that cannot wait for a render. A press that comes before the
  // next render would still see the old state value, but the ref changes at once.
  const busyRef = useRef(false);
  // Covers the stretch before busy is set, while the canvas is still producing the image. It is a
  // ref only, so a Save on an empty canvas does not flash "Saving...".
  const readingRef = useRef(false);
  // A save outlives the sheet (the back action closes it), so it calls the latest handlers.
  const handlers = useRef({ onCancel, onCaptured });
  // Without a dependency list this runs after every commit, so a save that started several renders
  // ago still reaches the handlers of the latest one.
  useLayoutEffect(() => {
    handlers.current = { onCancel, onCaptured };
  });

  // The state and its ref must change together, so every change of busy goes through here.
  const setBusyFlag = (next: boolean) => {
    busyRef.current = next;
    setBusy(next);
  };

  /** Answers "empty" when there was no drawing to save, so the sheet can say so. */
  const save = async (read: () => Promise<string | null>): Promise<'empty' | undefined> => {
    // A second tap while the canvas is still answering the first is the same save.
    if (busyRef.current || readingRef.current) return undefined;
    readingRef.current = true;
    // Starts as null so that a read that throws ends the same way as one that yields nothing.
    let dataUrl: string | null = null;
    try {
      dataUrl = await read();
    } catch (error) {
      console.warn(`${TAG} Reading the drawing failed:`, errorText(error));
    } finally {
      // Released on failure as well; a guard left standing would make every later Save return
      // without doing anything.
      readingRef.current = false;
    }
    // Null, an empty text and a failed read all stop here, before busy is set and before anything
    // is written.
    if (!dataUrl) return 'empty';
    // There is no await between the release of the reading guard and this line, so no second tap
    // can slip in between the two.
    setBusyFlag(true);
    try {
      const address = signatureFileAddress(fileSystem, Date.now());
      // The file gets the base64 data without its data URL prefix, which is not part of the image.
      await fileSystem.writeBase64(address, stripDataUrl(dataUrl));
      // The caller gets the address only once the file exists. Awaiting a plain undefined is
      // harmless, so a handler may be synchronous; a rejection skips the close request below and
      // leaves the file in place.
      await handlers.current.onCaptured(address);
      // Read from the ref again after the wait, as the owner may have rendered with a new onCancel
      // meanwhile. It is also called when the back action has already closed the sheet.
      handlers.current.onCancel();
    } catch (error) {
      // The sheet stays open with its drawing; a caller that wants a message shows it.
      console.warn(`${TAG} Saving the signature failed:`, errorText(error));
    } finally {
      // Runs after success and failure alike; otherwise Close, Clear and Save would stay disabled,
      // even in a later opening of the sheet.
      setBusyFlag(false);
    }
    return undefined;
  };

  // The back action calls onCancel even during a save, which then carries on without the sheet.
  // Since busy is kept out here, a sheet opened again before that save ends starts out disabled
  // with "Saving...".
  return (
    <Modal visible={isOpen} animationType="slide" onRequestClose={() => onCancel()}>
      {isOpen ? (
        <SignatureSheet
          title={title || 'Signature'}
          busy={busy}
          onClose={() => onCancel()}
          onSave={save}
        />
      ) : null}
    </Modal>
  );
}

/**
 * The sheet never touches files. It passes a read function up and gets back "empty" or undefined,
 * where undefined covers a finished save, a failed one and an ignored second tap.
 */
interface SignatureSheetProps {
  title: string;
  busy: boolean;
  onClose: () => void;
  onSave: (read: () => Promise<string | null>) => Promise<'empty' | undefined>;
}

// Mounted only while the sheet is open, so every opening starts with an empty drawing.
function SignatureSheet({ title, busy, onClose, onSave }: SignatureSheetProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // The context is read directly because its value is null without a safe area provider, where the
  // library's hook would throw. The paddings then fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // No callback is passed, unlike in the inline pad: nothing is reported stroke by stroke, and the
  // strokes are asked for at Save.
  const capture = useStrokeCapture();
  // Zero by zero until the first layout event arrives; the read passes on whatever is stored here.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Said after a Save with nothing drawn; gone as soon as there is a stroke again.
  const [savedEmpty, setSavedEmpty] = useState(false);
  // The flag stays set until the sheet unmounts and the stroke count decides what is seen. A
  // stroke therefore hides the alert without a state change, and clearing that stroke brings it
  // back.
  const showEmptyWord = savedEmpty && capture.strokes.length === 0;
  // Uses read, which is declared further down. That works because this runs on a press, after the
  // whole function body has run. The promise can be left alone, since save catches read and write
  // errors itself.
  const trySave = () => {
    void onSave(read).then((outcome) => {
      if (outcome === 'empty') setSavedEmpty(true);
    });
  };

  // Strokes are recorded in the canvas's own coordinates, so the image needs the same size to keep
  // their place. A later layout, such as after a rotation, replaces the size but leaves the
  // strokes as they are.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  // Called by save at the time of the tap, so it takes the strokes finished by then. The flatMap
  // puts the results for the separate strokes into one list.
  const read = () =>
    signatureCanvas.toPngDataUrl({
      width: size.width,
      height: size.height,
      strokes: capture.finished().flatMap(strokePoints),
    });

  // While busy, each button loses its press handler and is also marked as disabled for screen
  // readers. The canvas stays active, but the image has been read by then, so strokes added during
  // a save are not in the file.
  return (
    <View
      style={[styles.sheet, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
    >
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title.toUpperCase()}
        </Text>
        <Pressable
          style={styles.close}
          onPress={busy ? undefined : onClose}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Close"
          accessibilityState={{ disabled: busy }}
        >
          <Text style={styles.closeText}>Close</Text>
        </Pressable>
      </View>
      <View
        style={styles.canvas}
        onLayout={onLayout}
        testID="signature-canvas"
        {...capture.responder}
      >
        <Svg width="100%" height="100%" pointerEvents="none">
          {capture.strokes.map((path, index) => (
            <Path
              key={index}
              d={path}
              stroke={theme.colors.text.primary}
              strokeWidth={SIGNATURE_INK_WIDTH}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
        </Svg>
      </View>
      <View style={styles.footer}>
        {showEmptyWord ? (
          <Text accessibilityRole="alert" style={styles.emptyWord}>
            {SIGNATURE_EMPTY_WORD}
          </Text>
        ) : (
          <Text style={styles.hint}>{SIGNATURE_MODAL_HINT}</Text>
        )}
        <View style={styles.buttons}>
          <Pressable
            style={styles.clear}
            onPress={busy ? undefined : capture.clear}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Clear"
            accessibilityState={{ disabled: busy }}
          >
            <Text style={styles.clearText}>Clear</Text>
          </Pressable>
          <Pressable
            style={styles.save}
            onPress={busy ? undefined : trySave}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={busy ? 'Saving...' : 'Save'}
            accessibilityState={{ disabled: busy, busy }}
          >
            <Text style={styles.saveText}>{busy ? 'Saving...' : 'Save'}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}
