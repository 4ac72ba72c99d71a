// The offer to send a completed visit's invoice now, by e-mail, or leave it as a draft for the
// office. The state and the request live in useSendInvoiceOffer; this draws them.
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, typography, type Theme } from '../../design/tokens';
import { formatInvoiceTotal, lineCountLabel } from './invoiceOffer';
import { useSendInvoiceOffer } from './useSendInvoiceOffer';
import type { InvoicePrompt } from '../visitActions';

/**
 * Two buttons take their words from these in pairs. The left one shows ok in place of leave once a
 * failure rules out another try, and the right one shows retry in place of send while an error
 * message stands. The trailing space in goesTo is needed because the address follows it directly
 * in the same line of text.
 */
export const SEND_INVOICE_TEXTS = {
  title: 'Send the invoice now?',
  noEmail: 'This customer has no email on file. Where should it go?',
  emailLabel: 'Customer email',
  emailPlaceholder: 'billing@customer.com',
  emailHint: "We'll save it to the customer for next time.",
  goesTo: 'Goes to ',
  leave: 'Leave as draft',
  leaveHint: 'Keeps the invoice as a draft for the office',
  ok: 'OK',
  send: 'Send now',
  retry: 'Try again',
} as const;

/**
 * Either of the first two may be missing, so a parent can keep this mounted at all times and pass
 * null while there is nothing to offer.
 */
export interface SendInvoicePromptModalProps {
  visitId?: string | null;
  prompt?: InvoicePrompt | null;
  /**
   * Receives the finished toast text after a successful send. The sheet does not close itself
   * then, so the caller has to drop the prompt here.
   */
  onSent: (message: string) => void;
  /**
   * Called for leaving the draft alone and for the system back action. Nothing is sent on this
   * path.
   */
  onClose: () => void;
}

/**
 * The card fills the width up to 500 and then stops growing. Both buttons have flex 1, so they
 * share the row equally and a lone OK button takes all of it. The flex on errorText makes a long
 * message wrap beside its icon rather than run out of the box.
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
      borderRadius: borderRadius.xl,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      backgroundColor: theme.colors.elevate,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: {
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.h3,
      fontWeight: '600',
    },
    text: {
      color: theme.colors.text.secondary,
      fontFamily: typography.fonts.sans,
      fontSize: typography.sizes.body,
    },
    strong: { color: theme.colors.text.primary, fontWeight: '600' },
    total: {
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.mono,
      fontSize: typography.sizes.h1,
    },
    input: {
      minHeight: 48,
      paddingHorizontal: spacing.md,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      color: theme.colors.text.primary,
      fontFamily: typography.fonts.sans,
    },
    hint: { color: theme.colors.text.muted, fontSize: typography.sizes.caption },
    error: {
      flexDirection: 'row',
      gap: spacing.sm,
      padding: spacing.sm,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: theme.colors.accent.danger,
    },
    errorText: { flex: 1, color: theme.colors.accent.danger, fontSize: typography.sizes.body },
    buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
    button: { flex: 1, minHeight: 56 },
    dimmed: { opacity: 0.5 },
  }),
);

/** Shows nothing unless both a visit and a prompt are given; each offer starts afresh. */
export function SendInvoicePromptModal({
  visitId,
  prompt,
  onSent,
  onClose,
}: SendInvoicePromptModalProps) {
  // The state hook sits in OfferCard, not here, because a hook may not come after an early return.
  // An empty visit id counts as none.
  if (!visitId || !prompt) return null;
  // A change of visit or invoice changes the key, so React drops the old card and with it the
  // typed address, the error and the request key. The line break keeps pairs apart: without it "a"
  // with "bc" and "ab" with "c" would both give "abc".
  return (
    <OfferCard
      key={`${visitId}\n${prompt.invoiceId}`}
      visitId={visitId}
      prompt={prompt}
      onSent={onSent}
      onClose={onClose}
    />
  );
}

/**
 * Draws one offer and keeps no state of its own: each change on screen comes from the hook's
 * fields. A prompt with an address on file shows that address as plain text; one without shows the
 * input, whose value is the hook's email.
 */
function OfferCard({
  visitId,
  prompt,
  onSent,
  onClose,
}: {
  visitId: string;
  prompt: InvoicePrompt;
  onSent: (message: string) => void;
  onClose: () => void;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const offer = useSendInvoiceOffer(visitId, prompt, onSent, onClose);
  // Used for both the visible figure and its spoken label, so the two cannot differ. For example
  // 1234.5 in USD becomes $1,234.50.
  const total = formatInvoiceTotal(prompt.total, prompt.currency);
  const lines = lineCountLabel(prompt.lineCount);
  // Retry starts out allowed and turns false only through a failure that forbids it. As send then
  // refuses to run, nothing turns it back while this card is mounted: the send button is gone and
  // the other one reads OK.
  const final = !offer.retryAllowed;
  // The system back action goes through offer.back, which does nothing during a send. The leave
  // button calls onClose directly and is disabled during a send instead.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={offer.back}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <View style={styles.titleRow}>
            <Icon name="file-text" size={22} color={theme.colors.accent.cyan} />
            <Text accessibilityRole="header" style={styles.title}>
              {SEND_INVOICE_TEXTS.title}
            </Text>
          </View>
          {prompt.customerName ? (
            <Text style={styles.text}>{`For ${prompt.customerName}`}</Text>
          ) : null}
          <Text style={styles.total} accessibilityLabel={`Total ${total}`}>
            {total}
          </Text>
          <Text style={styles.text}>
            {prompt.numberLabel ? `${lines}  •  ${prompt.numberLabel}` : lines}
          </Text>
          {prompt.recipientEmail ? (
            <Text style={styles.text}>
              {SEND_INVOICE_TEXTS.goesTo}
              <Text style={styles.strong}>{prompt.recipientEmail}</Text>
            </Text>
          ) : (
            <>
              <Text style={styles.text}>{SEND_INVOICE_TEXTS.noEmail}</Text>
              <TextInput
                style={styles.input}
                value={offer.email}
                onChangeText={offer.setEmail}
                onSubmitEditing={() => {
                  // The keyboard's send key works whatever state the button is in, so an address
                  // that is still incomplete has to be stopped here as well.
                  if (offer.sendAllowed) offer.send();
                }}
                editable={!offer.sending}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="send"
                placeholder={SEND_INVOICE_TEXTS.emailPlaceholder}
                placeholderTextColor={theme.colors.text.muted}
                accessibilityLabel={SEND_INVOICE_TEXTS.emailLabel}
              />
              <Text style={styles.hint}>{SEND_INVOICE_TEXTS.emailHint}</Text>
            </>
          )}
          {offer.errorMessage ? (
            <View style={styles.error} accessibilityLiveRegion="polite">
              <Icon name="alert-triangle" size={16} color={theme.colors.accent.danger} />
              <Text style={styles.errorText}>{offer.errorMessage}</Text>
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Button
              variant="outline"
              style={[styles.button, offer.sending && styles.dimmed]}
              disabled={offer.sending}
              onPress={onClose}
              accessibilityLabel={SEND_INVOICE_TEXTS.leave}
              accessibilityHint={SEND_INVOICE_TEXTS.leaveHint}
            >
              {final ? SEND_INVOICE_TEXTS.ok : SEND_INVOICE_TEXTS.leave}
            </Button>
            {final ? null : (
              <Button
                variant="solid"
                style={[styles.button, !offer.sendAllowed && !offer.sending && styles.dimmed]}
                loading={offer.sending}
                disabled={!offer.sendAllowed && !offer.sending}
                onPress={offer.send}
              >
                {offer.errorMessage ? SEND_INVOICE_TEXTS.retry : SEND_INVOICE_TEXTS.send}
              </Button>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}
