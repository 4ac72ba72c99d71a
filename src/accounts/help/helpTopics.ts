// The help center's topics: a fixed table, narrowed to the company's trade and to the words
// the technician searches for.
import { isFireIndustry } from '../../core/membership/industryLabels';

/**
 * Two audiences cover every company: fire safety, and all other listed trades together. A topic
 * for both leaves its audience out.
 */
export type HelpAudience = 'fire' | 'trade';

/**
 * One entry of the table. Title, body and keywords are all searched, while the id and the audience
 * are not.
 */
export interface HelpTopic {
  /**
   * Has to be unique, because the help screen uses it as the list key and a duplicate would mix up
   * the cards' open state.
   */
  id: string;
  title: string;
  /** Paragraphs separated by one blank line. */
  body: string;
  /**
   * Extra words people may search for that the title and body lack. Written in lower case by
   * convention, which a test checks. A phrase such as "service call" is found by its separate
   * words too, since the query is split at blanks.
   */
  keywords: readonly string[];
  /** Shown to everybody when absent. */
  audience?: HelpAudience;
}

/**
 * The order here is the order on screen; neither filter sorts or ranks. Of the 13 topics, 8 are
 * for fire safety, 1 is for other trades and 4 have no audience and go to everybody. A blank line
 * in a body is written as two line breaks, and the card shows them as they stand.
 */
export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    id: 'job-report',
    title: 'Fill out a job report',
    audience: 'trade',
    keywords: [
      'report',
      'job',
      'start',
      'photo',
      'picture',
      'before',
      'after',
      'note',
      'submit',
      'service call',
      'work',
    ],
    body:
      'Open the Schedule tab and tap START on the job. Its report opens right away.\n\n' +
      'Take the photos the report asks for, such as a before and an after, and add a short note about the work. Then submit the report.\n\n' +
      "No signal? The report is saved on this phone and sends itself once you're back in range.",
  },
  {
    id: 'scan',
    title: 'Scan an extinguisher',
    audience: 'fire',
    keywords: ['barcode', 'qr', 'camera', 'read', 'tag', 'sticker', 'scanner'],
    body:
      'Start the visit on the Home tab, tap Scan and aim the camera at the barcode or QR sticker.\n\n' +
      'Hold the phone steady about a hand-width away, in good light.\n\n' +
      'Label torn, faded or missing? Enter the serial number by hand instead.',
  },
  {
    id: 'quick-pass',
    title: 'Pass an item that looks good',
    audience: 'fire',
    keywords: ['quick pass', 'good', 'ok', 'green', 'passed', 'approve'],
    body:
      'Tap the green PASS. It records a passing inspection and moves you on to the next unit, with no form to fill in.\n\n' +
      'Keep filling in and punching the paper tag on the unit as you always have.',
  },
  {
    id: 'fail',
    title: 'Fail an item and record why',
    audience: 'fire',
    keywords: [
      'fail',
      'deficiency',
      'defect',
      'broken',
      'photo',
      'picture',
      'note',
      'checklist',
      'red',
      'problem',
    ],
    body:
      'Tap the red FAIL, then pick every problem that applies from the checklist. Add a note if you want to explain more.\n\n' +
      'Low pressure, a missing tag or visible damage need a photo before the result saves.',
  },
  {
    id: 'form-suppression',
    title: 'Inspect a suppression system',
    audience: 'fire',
    keywords: [
      'suppression',
      'kitchen',
      'wet chemical',
      'dry chemical',
      'co2',
      'ansul',
      'gallons',
      'cartridge',
      'cylinder',
      'nozzle',
      'fusible link',
      'hydro',
      'hydrostatic',
      'nfpa 17',
    ],
    body:
      'The suppression form asks for the agent type, the system size in gallons, the cartridge or cylinder size, the nozzle count, whether fusible links were replaced, and the hydrostatic test date.\n\n' +
      'It also has checks for the manual pull station and the gas or power shutoff.\n\n' +
      'Finish with the overall pass or fail at the bottom.',
  },
  {
    id: 'form-hood',
    title: 'Inspect a kitchen hood system',
    audience: 'fire',
    keywords: ['hood', 'kitchen', 'exhaust', 'grease', 'duct', 'filter', 'fan', 'nfpa 96'],
    body:
      'The hood form asks for the hood type, the filter condition, the duct access panels and exhaust fan, grease build-up, and the last cleaning date.\n\n' +
      'Finish with the overall pass or fail at the bottom.',
  },
  {
    id: 'form-sprinkler',
    title: 'Inspect a sprinkler system',
    audience: 'fire',
    keywords: [
      'sprinkler',
      'psi',
      'pressure',
      'gauge',
      'valve',
      'spare head',
      'wrench',
      'hydro',
      'hydrostatic',
      'wet',
      'dry',
      'preaction',
      'deluge',
      'nfpa 25',
    ],
    body:
      'The sprinkler form asks for the system type (wet, dry, preaction, deluge or antifreeze), the gauge pressure in psi, whether the control valves are open and sealed, and the inspector test valve result.\n\n' +
      'It also asks whether spare heads and the wrench are there, the head count, and the last hydrostatic test date.\n\n' +
      'Finish with the overall pass or fail at the bottom.',
  },
  {
    id: 'form-alarm',
    title: 'Inspect a fire alarm system',
    audience: 'fire',
    keywords: [
      'alarm',
      'panel',
      'battery',
      'horn',
      'strobe',
      'central station',
      'monitoring',
      'devices',
      'nfpa 72',
      'notification',
    ],
    body:
      'The fire alarm form asks for the panel maker and model, the battery condition, the number of devices tested, the horns and strobes, communication with the central station, and the last test date.\n\n' +
      'Finish with the overall pass or fail at the bottom.',
  },
  {
    id: 'print-label',
    title: 'Tags and labels',
    audience: 'fire',
    keywords: [
      'print',
      'printer',
      'label',
      'tag',
      'bluetooth',
      'roll',
      'paper',
      'reprint',
      'zebra',
      'out',
    ],
    body:
      "Printing tags from the phone isn't available yet. Fill in and punch the paper tag as you always have.\n\n" +
      'Your results, photos and notes are still saved and reported to the office.',
  },
  {
    id: 'offline',
    title: 'Working with no signal',
    keywords: [
      'offline',
      'no signal',
      'no service',
      'wifi',
      'wi-fi',
      'internet',
      'connection',
      'queue',
      'sync',
      'basement',
      'dead zone',
      'save',
    ],
    body:
      'Keep working as usual. Everything is saved on this phone, queued, and sent on its own when signal or Wi-Fi comes back.\n\n' +
      'The status dot at the top turns green once everything is saved and sent. Until then, please do not close the app for good or wipe the phone.',
  },
  {
    id: 'my-reports',
    title: "See the work you've done",
    keywords: [
      'reports',
      'logs',
      'history',
      'my reports',
      'past',
      'completed',
      'submitted',
      'record',
    ],
    body:
      'The LOGS tab lists your finished inspections, grouped by asset or by visit.\n\n' +
      'Tap one to see what was recorded, photos and notes included.',
  },
  {
    id: 'switch-company',
    title: 'Switch to another company',
    keywords: ['switch', 'company', 'companies', 'account', 'employer', 'change', 'multiple'],
    body:
      'Work for more than one company? Open the SETTINGS tab, go to the Company section, tap Switch Company and pick one.\n\n' +
      'Everything afterwards (schedule, customers, reports) belongs to the company you picked.',
  },
  {
    id: 'more-help',
    title: 'Still stuck? Get more help',
    keywords: [
      'contact',
      'support',
      'help',
      'bug',
      'feedback',
      'stuck',
      'broken',
      'call',
      'email',
      'report',
    ],
    body:
      'Scroll down to the STILL NEED A HAND? card at the bottom of this screen and tell us what happened, or what would make the job faster. A person reads every message.\n\n' +
      'Reporting something broken? Include the app version from the bottom of the SETTINGS tab.',
  },
];

/** The topics for the company's trade (fire safety unless the industry is a listed other). */
export function helpTopicsFor(
  industry: string | null | undefined,
  topics: readonly HelpTopic[] = HELP_TOPICS,
): HelpTopic[] {
  // There is no third case: a company whose industry is null or not recognised gets the fire
  // topics, so the help list is not empty for it. "hvac" gives the trade topics.
  const audience: HelpAudience = isFireIndustry(industry) ? 'fire' : 'trade';
  // Topics without an audience pass first, then those of the chosen one. For "hvac" that leaves
  // the job report and the 4 general topics. The filter makes a new array, so callers cannot
  // reorder the shared table through the result.
  return topics.filter((topic) => topic.audience === undefined || topic.audience === audience);
}

/**
 * Joins all searched fields into one lower-case text. The blanks between them keep the last word
 * of one field from fusing with the first word of the next, which would create matches that no
 * field contains.
 */
function searchText(topic: HelpTopic): string {
  return [topic.title, topic.body, topic.keywords.join(' ')].join(' ').toLowerCase();
}

/** The topics holding every term of the query somewhere, in list order. */
export function filterHelpTopics(topics: readonly HelpTopic[], query: string): HelpTopic[] {
  // Lower case to agree with searchText. Splitting "  signal   " gives an empty string on either
  // side of the word, and an empty query gives a single one; dropping them leaves just the real
  // terms and makes the length check below reliable.
  const terms = query
    .toLowerCase()
    .split(/\s+/)
    .filter((term) => term !== '');
  // Without a term the search does not narrow anything. The copy keeps the promise that the result
  // is a new array, as it is when the filter runs.
  if (terms.length === 0) return [...topics];
  return topics.filter((topic) => {
    // Built once per topic and then used for all terms, so a longer query does not rebuild the
    // text.
    const text = searchText(topic);
    // Terms match anywhere, inside words as well: "no" is found in "note". Because each term must
    // occur, adding a word can only shorten the list. The terms may sit in different fields and in
    // any order, so "signal no" finds the same topics as "no signal".
    return terms.every((term) => text.includes(term));
  });
}
