// The first-run walkthrough's slides and its seen mark. The mark is per phone, not per user:
// whoever finishes or skips the walkthrough once is not shown it again on this phone.
import type { FeatherIconName } from '../../design/Icon';
import { keyValueStore } from '../../platform/keyValueStore';
import { isFireIndustry } from '../../core/membership/industryLabels';
import { ONBOARDING_SEEN_KEY } from '../../core/storage/storedKeys';

export { ONBOARDING_SEEN_KEY };
/**
 * Only this exact text counts as seen. Any other stored value, or none, shows the walkthrough.
 */
const SEEN = '1';
const TAG = '[Onboarding]';

export interface OnboardingSlide {
  /**
   * Unique within one set only: "welcome" and "sync" occur in both sets, so a key alone does not
   * tell which set a slide belongs to.
   */
  key: string;
  /** A Feather glyph; none on the welcome slide, which shows the logo instead. */
  icon: FeatherIconName | null;
  title: string;
  body: string;
  /**
   * True on the first slide of a set and false on the others; the test checks this by index, so a
   * slide put in front of the welcome slide breaks it.
   */
  isWelcome: boolean;
}

const WELCOME_TITLE = 'Welcome to Quillmere';

/**
 * Array order is the order of the steps, and the test pins it. The step numbers are typed into the
 * titles, so adding or moving a slide means renumbering by hand. The "forms" slide has no number
 * and sits between steps 3 and 4.
 */
export const FIRE_SLIDES: readonly OnboardingSlide[] = [
  {
    key: 'welcome',
    icon: null,
    title: WELCOME_TITLE,
    body: "Here's the whole job, start to finish. Swipe through — it's quick.",
    isWelcome: true,
  },
  {
    key: 'scan',
    icon: 'maximize',
    title: '1. Scan the asset',
    body:
      'Open the visit and tap SCAN above the unit list, then point the camera at the barcode — ' +
      'it reads it for you, no typing. Label torn or missing? Tap "Can\'t scan? Enter manually" ' +
      'instead.',
    isWelcome: false,
  },
  {
    key: 'passfail',
    icon: 'check-circle',
    title: '2. Pass it, or fail it',
    body:
      "Tap the green PASS if it checks out. Tap the red FAIL if something's wrong, then pick " +
      "what's wrong from the checklist.",
    isWelcome: false,
  },
  {
    key: 'evidence',
    icon: 'camera',
    title: '3. Add a photo when it fails',
    body:
      'For low pressure, a missing tag, or damage, snap a photo so the office and customer can ' +
      'see it. Add a note if you want to explain more.',
    isWelcome: false,
  },
  {
    key: 'forms',
    icon: 'clipboard',
    title: 'Other systems ask for their own details',
    body:
      'On a suppression, hood, sprinkler, or alarm visit the form fits that system — gallons, ' +
      'cartridge size, gauge pressure, hydro dates and so on. Just fill in what you see.',
    isWelcome: false,
  },
  {
    key: 'print',
    icon: 'printer',
    title: '4. Keep doing the paper tag',
    body:
      'Printing tags from the phone is coming later. For now, fill in and punch the paper tag ' +
      'like you always have. Your result, photos and notes are saved in Quillmere either way.',
    isWelcome: false,
  },
  {
    key: 'sync',
    icon: 'wifi',
    title: '5. No signal? Keep working',
    body:
      "You don't need to do anything special — your work saves on this phone and sends itself " +
      "when signal comes back. The green dot up top means everything's saved.",
    isWelcome: false,
  },
];

/**
 * Has its own numbering, so "sync" is step 3 here and step 5 in the fire set. Apart from the
 * shared welcome title, the texts are separate copies: a change of wording in one set does not
 * reach the other.
 */
export const TRADE_SLIDES: readonly OnboardingSlide[] = [
  {
    key: 'welcome',
    icon: null,
    title: WELCOME_TITLE,
    body: "Here's the whole job, start to finish. Swipe through, it's quick.",
    isWelcome: true,
  },
  {
    key: 'start',
    icon: 'calendar',
    title: '1. Start the job from your schedule',
    body: 'Open the Schedule tab and tap START on the job. Its report opens right away.',
    isWelcome: false,
  },
  {
    key: 'report',
    icon: 'camera',
    title: '2. Photos and a note',
    body:
      'Take the photos the report asks for, like a before and an after, and add a short note ' +
      'about the work. Then tap Submit Report.',
    isWelcome: false,
  },
  {
    key: 'sync',
    icon: 'wifi',
    title: '3. No signal? Keep working',
    body:
      "You don't need to do anything special. Your work saves on this phone and sends itself " +
      "when signal comes back. The green dot up top means everything's saved.",
    isWelcome: false,
  },
];

/** The trade set for every listed industry but fire safety. */
export function usesTradeWalkthrough(industry: string | null | undefined): boolean {
  // The fire check also has to answer true for null, empty and unlisted industries, since the test
  // expects false here for null, "" and "welding". The fire set is thus the fallback.
  return !isFireIndustry(industry);
}

/**
 * Returns one of the two shared arrays itself, not a copy, so repeated calls for the same industry
 * give the same reference.
 */
export function slidesForIndustry(industry: string | null | undefined): readonly OnboardingSlide[] {
  return usesTradeWalkthrough(industry) ? TRADE_SLIDES : FIRE_SLIDES;
}

/** A mark that cannot be read counts as seen: better to skip it than to show it every start. */
export async function hasSeenOnboarding(): Promise<boolean> {
  try {
    // The await stays inside the try so that a rejected read lands in the catch below. A missing
    // key differs from the mark and gives false.
    return (await keyValueStore.getItem(ONBOARDING_SEEN_KEY)) === SEEN;
  } catch (error) {
    console.warn(`${TAG} could not read the seen mark:`, error);
    return true;
  }
}

/**
 * Resolves even when the write fails, so a caller can await it without handling errors. The stored
 * value then stays as it was, and a phone without the mark will show the walkthrough again at a
 * later start.
 */
export async function setOnboardingSeen(): Promise<void> {
  try {
    await keyValueStore.setItem(ONBOARDING_SEEN_KEY, SEEN);
  } catch (error) {
    console.warn(`${TAG} could not save the seen mark:`, error);
  }
}
