// The pads and sheets of the close flows, shown over whichever Home view is on screen: the two
// signature pads of a completion, the cancel confirmation, the cancel pad, the reason sheet and
// the invoice offer. Home holds the flows (useVisitClose) and hands them down here.
import { createContext, useContext, type ReactNode } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { SignaturePadModal } from '../../design/SignaturePadModal';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import { SendInvoicePromptModal } from './SendInvoicePromptModal';
import type { VisitClose } from './useVisitClose';
import { CLOSE_TEXTS, isCancelConfirmed, isReasonGiven } from './visitClose';

/**
 * The null default is what a component outside the provider gets, so reading the context there
 * gives null and does not throw.
 */
const VisitCloseContext = createContext<VisitClose | null>(null);

/**
 * Only hands the flows down to the components below. It neither creates them nor draws their
 * sheets: VisitCloseSheets has to be rendered as well.
 */
export function VisitCloseProvider({
  close,
  children,
}: {
  /**
   * Must be the same object that VisitCloseSheets gets, otherwise a flow started through the
   * context would change state that no sheet on screen is showing.
   */
  close: VisitClose;
  children?: ReactNode;
}) {
  return <VisitCloseContext.Provider value={close}>{children}</VisitCloseContext.Provider>;
}

/** The close flows of Home, or none outside it. */
export function useVisitCloseFlows(): VisitClose | null {
  // Callers have to handle null before they start a flow.
  return useContext(VisitCloseContext);
}

/**
 * Shared by the confirmation and the reason sheet. The reason field applies tall after input, so
 * its minimum height of 88 replaces the 48, and the text starts at the top of the box rather than
 * in its middle.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.md,
      backgroundColor: theme.colors.overlay.heavy,
    },
    card: {
      width: '100%',
      maxWidth: 500,
      gap: spacing.sm,
      padding: spacing.lg,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      backgroundColor: theme.colors.panel,
    },
    title: { color: theme.colors.text.primary, ...textStyles.h3 },
    text: { color: theme.colors.text.secondary, ...textStyles.body },
    input: {
      minHeight: 48,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      color: theme.colors.text.primary,
      ...textStyles.body,
    },
    tall: { minHeight: 88, textAlignVertical: 'top' },
    buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    button: { flex: 1 },
  }),
);

/**
 * The first step of a cancellation: the user types a word, and the danger button stays disabled
 * until isCancelConfirmed accepts it. The text lives in the flows, not here, because confirmCancel
 * works from it too.
 */
function ConfirmSheet({ close }: { close: VisitClose }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // System back and the Back button do the same thing here. Neither needs a check for a running
  // request, since this step comes before the signature and the reason, and the cancellation is
  // sent only after those.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={close.confirmBack}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {CLOSE_TEXTS.confirmTitle}
          </Text>
          <Text style={styles.text}>{CLOSE_TEXTS.confirmLine}</Text>
          <TextInput
            style={styles.input}
            value={close.confirmText}
            onChangeText={close.setConfirmText}
            placeholder={CLOSE_TEXTS.confirmPlaceholder}
            placeholderTextColor={theme.colors.text.muted}
            autoCapitalize="characters"
            autoCorrect={false}
            accessibilityLabel={CLOSE_TEXTS.confirmLine}
          />
          <View style={styles.buttons}>
            <Button variant="outline" style={styles.button} onPress={close.confirmBack}>
              {CLOSE_TEXTS.back}
            </Button>
            <Button
              variant="danger"
              style={styles.button}
              disabled={!isCancelConfirmed(close.confirmText)}
              onPress={close.confirmCancel}
            >
              {CLOSE_TEXTS.continue}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The last step of a cancellation, and the one that sends it. While the request runs the field is
 * locked and Back is disabled, so the reason on screen stays the one that was submitted.
 */
function ReasonSheet({ close }: { close: VisitClose }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Disabling the Back button does not stop the system back action, so that path needs its own
  // check for a running send.
  const back = () => {
    if (!close.sending) close.reasonBack();
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={back}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {CLOSE_TEXTS.reasonTitle}
          </Text>
          <Text style={styles.text}>{CLOSE_TEXTS.reasonLine}</Text>
          <TextInput
            style={[styles.input, styles.tall]}
            value={close.reason}
            onChangeText={close.setReason}
            placeholder={CLOSE_TEXTS.reasonPlaceholder}
            placeholderTextColor={theme.colors.text.muted}
            multiline
            numberOfLines={3}
            editable={!close.sending}
            accessibilityLabel={CLOSE_TEXTS.reasonTitle}
          />
          <View style={styles.buttons}>
            <Button
              variant="outline"
              style={styles.button}
              disabled={close.sending}
              onPress={close.reasonBack}
            >
              {CLOSE_TEXTS.back}
            </Button>
            <Button
              variant="danger"
              style={styles.button}
              loading={close.sending}
              disabled={!isReasonGiven(close.reason)}
              onPress={() => void close.submitCancel()}
            >
              {CLOSE_TEXTS.cancelVisit}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The three pads stay mounted and are switched by isOpen, while the confirmation and reason sheets
 * exist only while open. Each pad passes its own name to padCaptured and padClosed, which is how
 * the shared handlers know the step; swapping two names would file a signature under the wrong
 * person.
 */
export function VisitCloseSheets({ close }: { close: VisitClose }) {
  // The visit id and the prompt both come from close.offer, so they appear and vanish together,
  // and a null offer makes the invoice sheet draw nothing.
  return (
    <>
      <SignaturePadModal
        isOpen={close.technicianPadOpen}
        title={CLOSE_TEXTS.technicianPad}
        onCaptured={(file) => close.padCaptured('technician', file)}
        onCancel={() => close.padClosed('technician')}
      />
      <SignaturePadModal
        isOpen={close.customerPadOpen}
        title={CLOSE_TEXTS.customerPad}
        onCaptured={(file) => close.padCaptured('customer', file)}
        onCancel={() => close.padClosed('customer')}
      />
      <SignaturePadModal
        isOpen={close.cancelPadOpen}
        title={CLOSE_TEXTS.cancelPad}
        onCaptured={(file) => close.padCaptured('cancel', file)}
        onCancel={() => close.padClosed('cancel')}
      />
      {close.confirmOpen ? <ConfirmSheet close={close} /> : null}
      {close.reasonOpen ? <ReasonSheet close={close} /> : null}
      <SendInvoicePromptModal
        visitId={close.offer?.visitId ?? null}
        prompt={close.offer?.prompt ?? null}
        onSent={close.offerSent}
        onClose={close.offerClosed}
      />
    </>
  );
}
