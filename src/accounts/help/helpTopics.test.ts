// The help center's topics, their search and the feedback body.
import { HELP_TOPICS, filterHelpTopics, helpTopicsFor, type HelpTopic } from './helpTopics';
import { buildSupportRequest, noMatchText } from './supportRequests';

/**
 * Reduces topics to their ids, so a failed comparison shows short names and not whole answers.
 */
const ids = (topics: readonly HelpTopic[]) => topics.map((topic) => topic.id);

describe('helpTopicsFor', () => {
  // Everything but the first entry, which is the table's one topic for other trades. A topic
  // placed before it, or a second trade topic, would break this expectation.
  const fire = ids(HELP_TOPICS.slice(1));
  const trade = ['job-report', 'offline', 'my-reports', 'switch-company', 'more-help'];

  // A missing or unknown industry falls back to the fire topics. The last row shows that outer
  // blanks and capitals do not matter.
  it.each([
    ['fire-safety', fire],
    [null, fire],
    ['underwater-welding', fire],
    ['hvac', trade],
    [' Plumbing ', trade],
  ])('industry %p gets its topics in table order', (industry, expected) => {
    expect(ids(helpTopicsFor(industry))).toEqual(expected);
  });

  it('keeps topic ids unique and keywords in lower case', () => {
    expect(new Set(ids(HELP_TOPICS)).size).toBe(HELP_TOPICS.length);
    for (const topic of HELP_TOPICS) {
      expect(topic.keywords.every((word) => word === word.toLowerCase())).toBe(true);
    }
  });
});

describe('filterHelpTopics', () => {
  // Small on purpose: "signal" is a keyword in one topic and a title word in another, and "psi"
  // occurs as a keyword alone, so the cases reach all three searched fields.
  const topics: HelpTopic[] = [
    { id: 'a', title: 'Gauges', body: 'A failing gauge reads low.', keywords: ['psi'] },
    { id: 'b', title: 'No service', body: 'Keep working.', keywords: ['signal'] },
    { id: 'c', title: 'Signal strength', body: 'Bars at the top.', keywords: [] },
  ];

  // "fail" is found inside "failing", since terms match parts of words. "PSI low" takes one term
  // from the keywords and the other from the body, while "gauge sprinkler" fails because one of
  // its terms is nowhere.
  it.each([
    ['fail', ['a']],
    ['NO SIGNAL', ['b']],
    ['  signal   ', ['b', 'c']],
    ['PSI low', ['a']],
    ['gauge sprinkler', []],
  ])('%p matches %p', (query, expected) => {
    expect(ids(filterHelpTopics(topics, query))).toEqual(expected);
  });

  // Equal but not identical: a caller may reorder the result without changing the list it passed
  // in.
  it('answers a fresh copy of every topic when the query holds no term', () => {
    const all = filterHelpTopics(topics, ' \t ');
    expect(all).toEqual(topics);
    expect(all).not.toBe(topics);
  });

  // Checks for membership and not for an exact list, because the job report topic mentions having
  // no signal too and also matches.
  it('finds the no-signal topic in the real table through its body and keywords', () => {
    expect(ids(filterHelpTopics(helpTopicsFor('hvac'), 'no signal'))).toContain('offline');
  });
});

describe('the feedback body', () => {
  // Covers trimming of both fields, blank details that leave no description, and a blank subject
  // that gives null even though details were written.
  it.each([
    [
      'bug',
      '  Scanner froze ',
      '  It hung on unit 3. ',
      { type: 'bug', title: 'Scanner froze', description: 'It hung on unit 3.' },
    ],
    ['feature', 'Dark map', ' \n ', { type: 'feature', title: 'Dark map' }],
    ['other', '   ', 'details only', null],
  ] as const)('type %s, subject %p, details %p', (type, subject, details, expected) => {
    expect(buildSupportRequest(type, subject, details)).toEqual(expected);
  });

  it('quotes the trimmed query when nothing matches', () => {
    expect(noMatchText('  zebra  ')).toBe('No topics match "zebra"');
  });
});
