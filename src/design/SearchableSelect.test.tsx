// The searchable select: its field, its sheet and caller-driven search.
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, FlatList, Modal } from 'react-native';

import { Icon } from './Icon';
import { SearchableSelect, type SearchableSelectProps, type SelectOption } from './ComponentIndex';
import { flatStyle, listOf, propsOf, renderThemed } from '../../dev/testing/componentTestUtils';
import { darkColors } from './tokens';

/**
 * Badger has neither sublabel nor colour, which covers the optional fields. The texts are distinct
 * enough that "AM" and "resid" each match one option.
 */
const OPTIONS: SelectOption[] = [
  { id: 'amerex', label: 'Amerex', sublabel: 'Dry chemical', color: '#E53935' },
  { id: 'badger', label: 'Badger' },
  { id: 'kidde', label: 'Kidde', sublabel: 'Residential' },
];

/**
 * One log for the callbacks, in the order they fire, so a test can check the order between
 * different callbacks as well as their arguments.
 */
let calls: string[];

beforeEach(() => {
  calls = [];
});

/**
 * Given props come after the defaults and replace them, so a test can swap the options or any
 * callback.
 */
async function renderSelect(props: Partial<SearchableSelectProps> = {}) {
  await renderThemed(
    <SearchableSelect
      label="Manufacturer"
      options={OPTIONS}
      onChange={(option) => calls.push(`change:${option.id}`)}
      {...props}
    />,
  );
}

/**
 * The field comes before the sheet in the tree, so it is the first button whether or not the sheet
 * adds others.
 */
function openSheet() {
  fireEvent.press(screen.getAllByRole('button')[0]);
}

/**
 * Reads the Modal's own prop, so it answers for a closed sheet as well, where looking for content
 * would find nothing.
 */
function sheetOpen(): boolean {
  return propsOf(screen.UNSAFE_getByType(Modal)).visible === true;
}

/**
 * Finds the input by the default placeholder, so a test that passes another one can't use this
 * helper.
 */
function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), text);
}

/**
 * Walks OPTIONS and keeps the labels on screen. The result is in the order of OPTIONS, so it shows
 * which rows are there but not how they are sorted.
 */
function listedLabels(): string[] {
  return OPTIONS.map((o) => o.label).filter((label) => screen.queryByText(label) !== null);
}

describe('SearchableSelect field', () => {
  it('shows the caption in upper case and the placeholder in the secondary colour', async () => {
    await renderSelect();
    expect(screen.getByText('MANUFACTURER')).toBeTruthy();
    // With the sheet closed, this text is the field's own; the search input carries the same words
    // only as its placeholder.
    expect(flatStyle(screen.getByText('Search...')).color).toBe(darkColors.text.secondary);
  });

  it('shows the chosen text and, when compact, no caption', async () => {
    await renderSelect({ displayValue: 'Kidde', compact: true });
    expect(screen.queryByText('MANUFACTURER')).toBeNull();
    expect(flatStyle(screen.getByText('Kidde')).color).toBe(darkColors.text.primary);
  });

  it('a disabled field is dimmed and never opens; a loading one shows a spinner and opens', async () => {
    await renderSelect({ disabled: true });
    expect(flatStyle(screen.getByRole('button')).opacity).toBe(0.5);
    openSheet();
    expect(sheetOpen()).toBe(false);
    // Takes the disabled field down first, so the queries below see only the loading one.
    screen.unmount();

    await renderSelect({ loading: true, displayValue: 'Kidde' });
    expect(screen.queryByText('Kidde')).toBeNull();
    expect(propsOf(screen.UNSAFE_getByType(ActivityIndicator)).color).toBe(darkColors.accent.cyan);
    // Loading replaces the text but does not block the press; only disabled does that.
    openSheet();
    expect(sheetOpen()).toBe(true);
  });
});

describe('SearchableSelect sheet', () => {
  it('filters as the user types, by label or sublabel, ignoring case', async () => {
    await renderSelect();
    openSheet();
    expect(listedLabels()).toEqual(['Amerex', 'Badger', 'Kidde']);
    search('AM');
    expect(listedLabels()).toEqual(['Amerex']);
    search('resid');
    expect(listedLabels()).toEqual(['Kidde']);
    // A query of blanks alone counts as no query, so the whole list returns.
    search('   ');
    expect(listedLabels()).toEqual(['Amerex', 'Badger', 'Kidde']);
  });

  // The blank counts for the filter but not for the offer. "badger " is not part of "Badger", so
  // no row matches; trimmed, it equals that label apart from case, so no free text is offered
  // either.
  it('a query ending in a blank lists no exact label and offers no free text', async () => {
    await renderSelect({ allowFreeText: true, onFreeText: () => {} });
    openSheet();
    search('badger ');
    expect(listedLabels()).toEqual([]);
    expect(screen.queryByText(/^Use /)).toBeNull();
    expect(screen.getByText('No results for "badger "')).toBeTruthy();
  });

  it('with an empty list and query shows the empty text with nothing in the quotes', async () => {
    await renderSelect({ options: [] });
    openSheet();
    expect(screen.getByText('No results for ""')).toBeTruthy();
  });

  // Exactly one spinner is expected, the one in the list footer, because the field shows its own
  // only while loading.
  it('while the caller searches shows a spinner instead of the empty text', async () => {
    await renderSelect({ options: [], searching: true, onQueryChange: () => {} });
    openSheet();
    expect(screen.queryByText(/^No results/)).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  });

  it('marks the chosen row with the tint, the cyan label and a check', async () => {
    await renderSelect({ value: 'badger' });
    openSheet();
    expect(flatStyle(screen.getByText('Badger')).color).toBe(darkColors.accent.cyan);
    expect(flatStyle(screen.getByText('Amerex')).color).toBe(darkColors.text.primary);
    // Only option rows carry a true selected state, so this finds the chosen row without relying
    // on its position.
    expect(flatStyle(screen.getByRole('button', { selected: true })).backgroundColor).toBe(
      `${darkColors.accent.cyan}0F`,
    );
    // The tree also holds the chevron, close and search icons, so the names are filtered before
    // counting.
    const icons = listOf(screen.UNSAFE_getAllByType(Icon)).map((icon) => propsOf(icon).name);
    expect(icons.filter((name) => name === 'check')).toHaveLength(1);
  });

  it('offers the trimmed typed text and passes it when tapped', async () => {
    const onFreeText = jest.fn();
    await renderSelect({ allowFreeText: true, onFreeText });
    openSheet();
    search('  Buckeye  ');
    fireEvent.press(screen.getByText('Use "Buckeye"'));
    // The blanks around the typed text are gone both in the row's label and in what the caller
    // receives.
    expect(onFreeText).toHaveBeenCalledWith('Buckeye');
    expect(sheetOpen()).toBe(false);
  });

  it('offers no free text for a label in another case, even one not listed', async () => {
    await renderSelect({ allowFreeText: true, onFreeText: () => {} });
    openSheet();
    // Equal to an existing label apart from case, so the text would only duplicate an option.
    search('KIDDE');
    expect(screen.queryByText(/^Use /)).toBeNull();
    // without onFreeText the row never shows
    screen.unmount();
    await renderSelect({ allowFreeText: true });
    openSheet();
    search('Buckeye');
    expect(screen.queryByText(/^Use /)).toBeNull();
  });

  it('shows the action row only with both prependOption and onPrependSelect', async () => {
    await renderSelect({ prependOption: { label: '+ New manufacturer' } });
    openSheet();
    expect(screen.queryByText('+ New manufacturer')).toBeNull();
    screen.unmount();

    const onPrependSelect = jest.fn();
    await renderSelect({ prependOption: { label: '+ New manufacturer' }, onPrependSelect });
    openSheet();
    // No option matches "zzz", so the action row must come from outside the filtered rows to still
    // be there.
    search('zzz');
    // stays at the top of an empty list too
    fireEvent.press(screen.getByText('+ New manufacturer'));
    expect(onPrependSelect).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  it('hands the list end to the caller at half a visible length', async () => {
    const onEndReached = jest.fn();
    await renderSelect({ onEndReached });
    openSheet();
    // Checks the props handed to the list instead of simulating a scroll.
    expect(propsOf(screen.UNSAFE_getByType(FlatList))).toMatchObject({
      onEndReached,
      onEndReachedThreshold: 0.5,
      keyboardShouldPersistTaps: 'handled',
    });
  });
});

describe('SearchableSelect with the caller searching', () => {
  // Logs each callback under its own prefix into the same list, so one comparison covers what was
  // called, with what and in which order.
  async function renderSearching() {
    await renderSelect({
      onQueryChange: (query) => calls.push(`query:${query}`),
      allowFreeText: true,
      onFreeText: (text) => calls.push(`free:${text}`),
      prependOption: { label: 'All customers' },
      onPrependSelect: () => calls.push('prepend'),
    });
    openSheet();
  }

  it('reports every change and never filters', async () => {
    await renderSearching();
    // No option contains "zz", so a local filter would empty the list; all three rows staying
    // shows that it is off.
    search('zz');
    expect(calls).toEqual(['query:zz']);
    expect(listedLabels()).toEqual(['Amerex', 'Badger', 'Kidde']);
  });

  // Each case holds a way to close and the calls expected before the final empty query. The ways
  // are functions because their rows exist only once the sheet is open and "zz" has been typed.
  it.each<[string, () => void, string[]]>([
    ['a row', () => fireEvent.press(screen.getByText('Kidde')), ['change:kidde']],
    ['the action row', () => fireEvent.press(screen.getByText('All customers')), ['prepend']],
    ['the free-text row', () => fireEvent.press(screen.getByText('Use "zz"')), ['free:zz']],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' })), []],
  ])('closing by %s reports the empty query last', async (_way, close, first) => {
    await renderSearching();
    search('zz');
    // Drops the "query:zz" logged while typing, which leaves only what closing reports.
    calls = [];
    close();
    expect(calls).toEqual([...first, 'query:']);
    expect(sheetOpen()).toBe(false);
    openSheet();
    // Reopening must not bring "zz" back, so the component's own copy of the query has to be
    // cleared along with the caller's.
    expect(propsOf(screen.getByPlaceholderText('Search...')).value).toBe('');
  });

  it('keeps the sheet open on the back action', async () => {
    await renderSearching();
    // This is the event the platform sends for the back action.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(sheetOpen()).toBe(true);
    expect(listOf(screen.getAllByText('Kidde'))).toHaveLength(1);
  });
});
