// The send-invoice sheet's state: one offer per prompt and visit, sent under a key of its own
// that changes only after a failure that allows another try. A failure that must not be
// repeated ("the e-mail went out but was not recorded") keeps the sheet final until it closes.
import { useCallback, useEffect, useRef, useState } from 'react';

import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { pathSegment } from '../../core/api/apiPaths';
import { newSaveKey } from '../../core/queue/offlineQueue';
import { canSend, sendBody, sendFailureMessage, sentToastMessage } from './invoiceOffer';
import type { InvoicePrompt } from '../visitActions';

export const SEND_INVOICE_TIMEOUT_MS = 30000;

export interface SendInvoiceOffer {
  email: string;
  sending: boolean;
  errorMessage: string | null;
  retryAllowed: boolean;
  /** Sending may be started now. */
  sendAllowed: boolean;
  setEmail: (text: string) => void;
  send: () => void;
  /** The system back action: ignored while a send is under way. */
  back: () => void;
}

export function sendInvoicePath(visitId: string): string {
  return `/visits/${pathSegment(visitId)}/send-auto-invoice`;
}

/** One offer: the sheet mounts this afresh for every other invoice or visit. */
export function useSendInvoiceOffer(
  visitId: string,
  prompt: InvoicePrompt,
  onSent: (message: string) => void,
  onClose: () => void,
): SendInvoiceOffer {
  const [email, setEmailText] = useState('');
  const [sending, setSending] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [retryAllowed, setRetryAllowed] = useState(true);
  const [firstKey] = useState(newSaveKey);
  const key = useRef(firstKey);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sendAllowed = canSend(prompt, email) && retryAllowed && !sending;

  const send = useCallback(() => {
    if (busy.current || !retryAllowed || !canSend(prompt, email)) return;
    const current = () => mounted.current;
    busy.current = true;
    setSending(true);
    setErrorMessage(null);
    const fallback = prompt.recipientEmail ?? email.trim();
    sendOfficeWrite({
      path: sendInvoicePath(visitId),
      body: sendBody(prompt, email),
      key: key.current,
      timeoutMs: SEND_INVOICE_TIMEOUT_MS,
    })
      .then(
        ({ answer }) => {
          if (current()) onSent(sentToastMessage(answer, fallback));
        },
        (error: unknown) => {
          if (!current()) return;
          const failure = sendFailureMessage(error);
          setErrorMessage(failure.message);
          setRetryAllowed(failure.retry);
          // Another try is a new request; a final failure keeps its key.
          if (failure.retry) key.current = newSaveKey();
        },
      )
      .finally(() => {
        if (!current()) return;
        busy.current = false;
        setSending(false);
      });
  }, [prompt, visitId, email, retryAllowed, onSent]);

  const setEmail = useCallback(
    (text: string) => {
      setEmailText(text);
      // After a final failure the message stays: it may say not to send again.
      if (retryAllowed) setErrorMessage(null);
    },
    [retryAllowed],
  );

  const back = useCallback(() => {
    if (!busy.current) onClose();
  }, [onClose]);

  return { email, sending, errorMessage, retryAllowed, sendAllowed, setEmail, send, back };
}
