// The help center's feedback form: what it sends (POST /support-requests) and its words.
import { sendOfficeWrite, type OfficeWriteResult } from '../../core/writes/officeWrite';
import { sentOffice, type Sent } from '../../core/writes/writePress';
import type { FeatherIconName } from '../../design/Icon';

/**
 * These strings go out unchanged as the `type` field of the request body, so renaming one changes
 * what the server receives, not just a name in the app.
 */
export type SupportRequestType = 'bug' | 'feature' | 'other';

/**
 * `title` is required and `description` optional, which mirrors the form: a subject must be given,
 * details need not be. `buildSupportRequest` is what enforces the trimming and the length limits;
 * the type itself checks neither.
 */
export interface SupportRequest {
  type: SupportRequestType;
  title: string;
  /** Left out when the details are empty. */
  description?: string;
}

export const SUPPORT_REQUESTS_PATH = '/support-requests';
/**
 * Both limits count string units as `slice` does. Longer text is cut to the limit, not refused.
 */
export const SUBJECT_MAX_LENGTH = 200;
export const DETAILS_MAX_LENGTH = 5000;

/**
 * `value` is what gets sent, while `label` and `icon` are only shown. The two can differ: the
 * choice labelled "Idea" sends 'feature'.
 */
export const FEEDBACK_TYPES: readonly {
  value: SupportRequestType;
  label: string;
  icon: FeatherIconName;
}[] = [
  { value: 'bug', label: 'Bug', icon: 'alert-triangle' },
  { value: 'feature', label: 'Idea', icon: 'zap' },
  { value: 'other', label: 'Other', icon: 'message-circle' },
];

export const SUPPORT_TEXTS = {
  helpTitle: 'HELP CENTER',
  helpIntro: 'Quick answers for the job in front of you. Tap a topic to open it, or search below.',
  searchPlaceholder: 'Search help (e.g. scan, sprinkler, no signal)',
  searchLabel: 'Search help topics',
  clearSearch: 'Clear search',
  replayWalkthrough: 'Replay the walkthrough',
  noMatchHint: 'Try a simpler word, or scroll down to send us a message.',
  feedbackTitle: 'STILL NEED A HAND?',
  feedbackIntro: 'Hit a bug, or have an idea to make this faster in the field? Tell us here.',
  type: 'Type',
  subject: 'Subject',
  subjectPlaceholder: 'Short summary',
  details: 'Details',
  detailsPlaceholder: 'What happened, or what would help?',
  send: 'Send',
  subjectMissing: 'Please add a short subject so we know what this is about.',
  sendFailedFallback: "We couldn't send that just now. Check your connection and try again.",
  sentTitle: 'Thanks, we got it',
  sentText: 'Your message is on its way to the Quillmere team. We read every one.',
  sendAnother: 'Send another',
  openHint: 'Tap to read the answer',
  closeHint: 'Tap to collapse',
} as const;

/**
 * Trims only for display, so a search for " pump " reads: No topics match "pump".
 */
export function noMatchText(query: string): string {
  return `No topics match "${query.trim()}"`;
}

/** The body to send, or none while the subject is blank. */
export function buildSupportRequest(
  type: SupportRequestType,
  subject: string,
  details: string,
): SupportRequest | null {
  // Trimming comes before cutting, so leading blanks don't use up the limit: ten blanks followed
  // by 200 characters keep all 200.
  const title = subject.trim().slice(0, SUBJECT_MAX_LENGTH);
  // Details alone are not enough to send: with a blank subject the caller gets null, whatever the
  // details hold.
  if (title === '') return null;
  const description = details.trim().slice(0, DETAILS_MAX_LENGTH);
  // The key is left out altogether when empty, so the body never carries an empty `description`.
  return description === '' ? { type, title } : { type, title, description };
}

/** Sends under the press's key; fails with the call's ApiError, and nothing is queued. */
export async function sendSupportRequest(
  request: SupportRequest,
  key: string,
): Promise<Sent<OfficeWriteResult>> {
  // There is no catch here, so a rejected write skips `sentOffice` and reaches the caller as it
  // is.
  return sentOffice(await sendOfficeWrite({ path: SUPPORT_REQUESTS_PATH, body: request, key }));
}
