// The sign-in screen's phone view: a US number, then the six-digit code texted to it, with a
// 30-second wait before a resend. A confirmed code signs the app in; the shell then replaces
// the screen, so nothing here navigates.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';

import { toUserMessage } from '../../core/api/apiError';
import { Button } from '../../design/Button';
import { Card } from '../../design/Card';
import { InlineNotice } from '../../design/InlineNotice';
import { typography } from '../../design/tokens';
import { extractInviteToken } from '../inviteCode';
import { setPendingInviteCode } from '../invitePending';
import {
  Banner,
  LoginField,
  LoginFrame,
  LoginHeader,
  TextLink,
  useLoginStyles,
} from './LoginChrome';
import {
  confirmPhoneCode,
  endNativePhoneSession,
  startPhoneSignIn,
  type PhoneCodeRequest,
} from './phoneAuth';
import { digitsOf, formatE164ForDisplay, formatPhoneInput, toE164 } from './phoneNumbers';
import { withoutError, type FieldErrors } from './signInForm';

/**
 * Shared by the input limit, the automatic submission and the check before confirming, so that
 * they agree on when a code is complete.
 */
const CODE_LENGTH = 6;
const RESEND_WAIT_SECONDS = 30;
const TICK_MS = 1000;
/**
 * Leaves room for the formatted text: "+1 (415) 555-2671" takes 17 characters, and a plus with 15
 * digits takes 16.
 */
const PHONE_FIELD_MAX_LENGTH = 20;
const PHONE_PLACEHOLDER = '(415) 555-0134';

export const PHONE_NUMBER_INVALID = 'Enter a 10-digit US phone number';
export const PHONE_CODE_INVALID = 'Enter the six-digit code';
/**
 * Shown when sending gave neither a request nor an error text; SEND_THREW covers an exception
 * instead.
 */
const SEND_FAILED = "We couldn't send that code. Please try again.";
const SEND_THREW = "We couldn't send that code. Check your connection and try again.";
const VERIFY_THREW = "We couldn't verify that code. Check your connection and try again.";

const styles = StyleSheet.create({
  code: {
    fontFamily: typography.fonts.mono,
    fontSize: 22,
    letterSpacing: 6,
    textAlign: 'center',
  },
});

export interface PhoneSignInViewProps {
  /** The number field's text; it outlives the view, so a return finds it as typed. */
  phone: string;
  onPhoneChange: (text: string) => void;
  /**
   * Locks the fields and links while an action runs. It belongs to the parent screen, as do the
   * notice and the field errors.
   */
  busy: boolean;
  /** Runs one action with the screen busy; ignored while another runs. */
  runBusy: (action: () => Promise<void>) => Promise<void>;
  notice: string;
  setNotice: (text: string) => void;
  fieldErrors: FieldErrors;
  setFieldErrors: Dispatch<SetStateAction<FieldErrors>>;
  /**
   * Set when the user came from creating an account with an invite. It changes the texts, and
   * makes the invite be stored before the code is confirmed.
   */
  inviteMode: boolean;
  invite: string;
  /** Back to the main view, in the mode it was left in. */
  onBack: () => void;
}

type PhoneStep = 'number' | 'code';

export function PhoneSignInView({
  phone,
  onPhoneChange,
  busy,
  runBusy,
  notice,
  setNotice,
  fieldErrors,
  setFieldErrors,
  inviteMode,
  invite,
  onBack,
}: PhoneSignInViewProps) {
  const { styles: loginStyles } = useLoginStyles();
  const [step, setStep] = useState<PhoneStep>('number');
  const [code, setCode] = useState('');
  // The E.164 number the last successful send went to, kept for the hint under the code field.
  const [sentTo, setSentTo] = useState('');
  // Seconds until a resend is allowed; 0 enables the link.
  const [countdown, setCountdown] = useState(0);
  // A ref, because no rendered text depends on it and the submission must read the current
  // request, not the one from an earlier render.
  const codeRequest = useRef<PhoneCodeRequest | null>(null);
  // Set before the first await, so the automatic submission and a tap confirm only once.
  const submitting = useRef(false);

  useEffect(() => {
    // One timeout per second: each tick changes countdown, which runs this effect again, from 30
    // down to 0, where it stops. Setting countdown to 0 early, or unmounting, cancels the pending
    // tick through the cleanup.
    if (countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearTimeout(timer);
  }, [countdown]);

  // However the view goes away (back link, or the shell after a sign-in), no device
  // sign-in stays behind.
  useEffect(
    () => () => {
      // Not awaited, as a cleanup cannot wait. The call handles its own failure, so no rejection
      // is left open.
      void endNativePhoneSession();
    },
    [],
  );

  const sendPhoneCode = async (forceResend: boolean): Promise<void> => {
    // Also used for a resend. The number field is not rendered during the code step, so the text
    // still gives the number of the first send.
    const phoneNumber = toE164(phone);
    if (phoneNumber === null) {
      // Checked before runBusy, so an invalid number neither blocks the screen nor reaches the
      // device.
      setFieldErrors({ phone: PHONE_NUMBER_INVALID });
      return;
    }
    await runBusy(async () => {
      setNotice('');
      setFieldErrors({});
      try {
        const result = await startPhoneSignIn(phoneNumber, forceResend);
        // Both fields are tested, so the code step is not entered without a request to confirm
        // against.
        if (result.error !== null || result.confirmation === null) {
          // A failed resend keeps the earlier request: its code may still arrive.
          setNotice(result.error ?? SEND_FAILED);
          return;
        }
        // Replaces the earlier request, so from here on a typed code is checked against the newest
        // one.
        codeRequest.current = result.confirmation;
        setSentTo(phoneNumber);
        setStep('code');
        // Digits typed for the previous code are of no use with the new request.
        setCode('');
        // Restarts the wait after a successful send; a failed one leaves the link available for
        // another try.
        setCountdown(RESEND_WAIT_SECONDS);
      } catch (error) {
        setNotice(toUserMessage(error, SEND_THREW));
      }
    });
  };

  const submitPhoneCode = async (text: string): Promise<void> => {
    // Normalises again, although changeCode has already done so, because the text is passed in by
    // the caller.
    const digits = digitsOf(text);
    if (digits.length !== CODE_LENGTH) {
      setFieldErrors({ phoneCode: PHONE_CODE_INVALID });
      return;
    }
    // A ref changes at once, while busy shows up only after a render. Without it, the sixth digit
    // and a quick tap on the button could both confirm the same code.
    if (submitting.current) return;
    submitting.current = true;
    await runBusy(async () => {
      setNotice('');
      setFieldErrors({});
      try {
        // Stored first: the sign-in that follows opens the join-company screen at once.
        if (inviteMode) await setPendingInviteCode(extractInviteToken(invite));
        // If storing the invite throws, this line is not reached and the code stays unconfirmed,
        // so no account is signed in without its invite.
        const result = await confirmPhoneCode(codeRequest.current, digits);
        if (result.error) {
          setNotice(result.error);
          // Emptying the field lets the next sixth digit start a new submission. A success changes
          // nothing here, as the view is about to be replaced.
          setCode('');
        }
      } catch (error) {
        setNotice(toUserMessage(error, VERIFY_THREW));
        setCode('');
      }
    });
    // Released after runBusy settles, which also covers the case where it ignored the action
    // because another was running.
    submitting.current = false;
  };

  const changeCode = (text: string) => {
    // Filters before cutting, so a pasted "123 456" keeps its six digits: the space goes first.
    const digits = digitsOf(text).slice(0, CODE_LENGTH);
    setCode(digits);
    setFieldErrors((errors) => withoutError(errors, 'phoneCode'));
    // Passes the digits along, since the code state of this render still holds the previous text.
    if (digits.length === CODE_LENGTH) void submitPhoneCode(digits);
  };

  const chooseAnotherNumber = () => {
    // Drops the request, so a code texted to the old number cannot be confirmed after the user
    // starts over.
    codeRequest.current = null;
    setStep('number');
    setCode('');
    // Cancels the running wait through the countdown effect. The number text is kept, so it can be
    // corrected instead of retyped.
    setCountdown(0);
    setNotice('');
    setFieldErrors({});
  };

  const goBack = () => {
    codeRequest.current = null;
    // Clears the guard in case the view stays mounted after onBack, so that a later code is not
    // ignored.
    submitting.current = false;
    // The unmount ends the device sign-in.
    onBack();
  };

  return (
    <LoginFrame>
      <LoginHeader icon="smartphone" badge="PHONE SIGN-IN" />
      <Card>
        <View style={loginStyles.stack}>
          {notice !== '' && <InlineNotice tone="danger" icon="alert-triangle" message={notice} />}
          <Banner icon="message-square">
            {inviteMode
              ? 'Verify your phone to create your account, then join with your invite.'
              : 'We text you a six-digit code. No password needed.'}
          </Banner>
          {step === 'number' ? (
            <>
              <LoginField
                label="Phone number"
                value={phone}
                onChangeText={(text) => {
                  // The parent stores the formatted text and hands it back as the value: typing
                  // 4155 shows "(415) 5". Deleting the last 5 leaves three digits, shown as plain
                  // "415".
                  onPhoneChange(formatPhoneInput(text));
                  // Removes the error on this field alone as soon as it is edited; other field
                  // errors stay.
                  setFieldErrors((errors) => withoutError(errors, 'phone'));
                }}
                placeholder={PHONE_PLACEHOLDER}
                keyboardType="phone-pad"
                autoComplete="tel"
                textContentType="telephoneNumber"
                autoCorrect={false}
                maxLength={PHONE_FIELD_MAX_LENGTH}
                readOnly={busy}
                error={fieldErrors.phone}
                hint="US numbers only. Message and data rates may apply."
              />
              <Button
                variant="primary"
                disabled={busy || toE164(phone) === null}
                onPress={() => void sendPhoneCode(false)}
              >
                {busy ? 'Sending code...' : 'Send code'}
              </Button>
            </>
          ) : (
            <>
              <LoginField
                label="Verification code"
                value={code}
                onChangeText={changeCode}
                placeholder="000000"
                keyboardType="number-pad"
                autoComplete="sms-otp"
                textContentType="oneTimeCode"
                autoCorrect={false}
                autoFocus
                maxLength={CODE_LENGTH}
                readOnly={busy}
                inputStyle={styles.code}
                error={fieldErrors.phoneCode}
                hint={`Sent to ${formatE164ForDisplay(sentTo)}`}
              />
              <Button
                variant="primary"
                disabled={busy || code.length < CODE_LENGTH}
                onPress={() => void submitPhoneCode(code)}
              >
                {busy ? 'Verifying...' : 'Verify and continue'}
              </Button>
              <TextLink disabled={busy || countdown > 0} onPress={() => void sendPhoneCode(true)}>
                {countdown > 0 ? `Resend code in ${countdown}s` : 'Resend code'}
              </TextLink>
              <TextLink disabled={busy} onPress={chooseAnotherNumber}>
                Use a different number
              </TextLink>
            </>
          )}
          <TextLink disabled={busy} onPress={goBack}>
            {inviteMode ? 'Back to create account' : 'Back to sign in'}
          </TextLink>
        </View>
      </Card>
    </LoginFrame>
  );
}
