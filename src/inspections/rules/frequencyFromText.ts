// The inspection frequency a specialised visit's own text names ("Semi-Annual Suppression").
// The rows and their odd pieces stay as they are: stored templates may rely on them.
import type { FrequencyPreset } from './checklistRules';
import { valueText } from '../../core/values/valueText';

// "·": one optional white-space character, underscore or hyphen.
const SEP = '[\\s_-]?';
/**
 * Digits and the underscore count as word characters, but a hyphen does not, so "annual" stands as
 * a whole word in "semi-annual".
 */
const WORD = '[A-Za-z0-9_]';

/**
 * No word character may touch either end of the match: "12-year hydro" fits '12', 'year', but "12
 * years" does not.
 */
function whole(...pieces: string[]): RegExp {
  return new RegExp(`(?<!${WORD})${pieces.join(SEP)}(?!${WORD})`);
}

/**
 * Neighbours are not checked, so '1', 'month' is also found inside "21 months".
 */
function anywhere(...pieces: string[]): RegExp {
  return new RegExp(pieces.join(SEP));
}

/**
 * The order decides, as deriveFrequency takes the first row that matches. "Semi-Annual" also fits
 * whole('annual'), so semi_annual must come before annual.
 */
const FREQUENCY_ROWS: readonly (readonly [FrequencyPreset, readonly RegExp[]])[] = [
  [
    'twelve_year',
    [
      whole('12', 'year'),
      whole('twelve', 'year'),
      whole('hydro', 'test'),
      whole('hydrostatic', 'test'),
    ],
  ],
  ['six_year', [whole('6', 'year'), whole('six', 'year'), whole('internal', 'maintenance')]],
  ['five_year', [whole('5', 'year'), whole('five', 'year')]],
  ['three_year', [whole('3', 'year'), whole('three', 'year'), whole('tri', 'ennial')]],
  [
    'semi_annual',
    [
      whole('semi', 'annual'),
      whole('bi', 'annual'),
      anywhere('6', 'month'),
      anywhere('six', 'month'),
      anywhere('half', 'year'),
    ],
  ],
  [
    'annual',
    [
      whole('annual'),
      whole('yearly'),
      anywhere('12', 'month'),
      anywhere('twelve', 'month'),
      anywhere('1', 'year'),
      anywhere('one', 'year'),
    ],
  ],
  [
    'quarterly',
    [whole('quarterly'), whole('quarter'), anywhere('3', 'month'), anywhere('three', 'month')],
  ],
  ['monthly', [whole('monthly'), anywhere('1', 'month'), anywhere('one', 'month')]],
];

export function deriveFrequency(text: unknown): FrequencyPreset | null {
  // The pieces are written in lower case and carry no ignore-case flag, so the text has to be
  // lowered first.
  const lower = valueText(text).toLowerCase();
  if (lower.trim() === '') return null;
  for (const [frequency, pieces] of FREQUENCY_ROWS) {
    if (pieces.some((piece) => piece.test(lower))) return frequency;
  }
  return null;
}
