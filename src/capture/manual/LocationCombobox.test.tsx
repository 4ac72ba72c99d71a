/*
 * Checks the location field through what a user sees: which suggestions the drop-down shows, when
 * it opens and closes, and when the new-location row is offered. A small stateful wrapper feeds
 * typed text back in as the value, and the input is found by its placeholder, which doubles as its
 * accessibility label. The list starts closed, so each drop-down test focuses the field before it
 * looks for rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ThemeProvider } from '../../design/ThemeProvider';
import { LocationCombobox } from './LocationCombobox';
import { suggestionList } from './manualEntryRules';

/**
 * Trimming gives "Lobby", the later "lobby" counts as the same place, and the blank and undefined
 * entries go, leaving two.
 */
const SUGGESTIONS = ['  Lobby ', 'lobby', '', undefined, 'Kitchen'];
const PLACEHOLDER = 'Location (e.g. Lobby East)';

function Field({ initial = '', suggestions = SUGGESTIONS }) {
  const [value, setValue] = useState(initial);
  return (
    <ThemeProvider>
      <LocationCombobox
        value={value}
        onChangeText={setValue}
        suggestions={suggestions}
        placeholder={PLACEHOLDER}
      />
    </ThemeProvider>
  );
}

const focus = () => fireEvent(screen.getByLabelText(PLACEHOLDER), 'focus');
const offersNew = (text: string): boolean =>
  screen.queryAllByText(`Use "${text}" as new location`).length > 0;

it('trims, drops blanks and later spellings, and sorts', () => {
  expect(suggestionList(SUGGESTIONS)).toEqual(['Kitchen', 'Lobby']);
});

describe('the drop-down', () => {
  // "lob" matches Lobby without equalling it, so both rows show; "LOBBY" equals it apart from
  // case, so nothing new is offered.
  it.each([
    ['lob', ['Lobby'], true],
    ['LOBBY', ['Lobby'], false],
    ['Roof', [], true],
  ])('typed %s shows %p, new-location row %p', (typed, rows, offered) => {
    render(<Field initial={typed} />);
    focus();
    for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
    expect(screen.queryByText('Kitchen')).toBeNull();
    expect(offersNew(typed)).toBe(offered);
  });

  it('typing after a pick does not reopen it; focusing again does', () => {
    render(<Field />);
    focus();
    fireEvent.press(screen.getByText('Kitchen'));
    expect(screen.queryByText('Lobby')).toBeNull();
    // "Kitch" would match Kitchen, so the missing row proves that the list is closed and not
    // merely filtered.
    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'Kitch');
    expect(screen.queryByText('Kitchen')).toBeNull();
    focus();
    expect(screen.getByText('Kitchen')).toBeTruthy();
  });

  it('closes 150 ms after the field loses focus', () => {
    jest.useFakeTimers();
    try {
      render(<Field />);
      focus();
      fireEvent(screen.getByLabelText(PLACEHOLDER), 'blur');
      act(() => jest.advanceTimersByTime(149));
      expect(screen.getByText('Lobby')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Lobby')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('has no chevron and no list without suggestions', () => {
    render(<Field suggestions={[]} />);
    focus();
    expect(screen.queryByLabelText('Show locations')).toBeNull();
    expect(screen.queryByText(/as new location/)).toBeNull();
  });

  it('the new-location row leaves the text as typed', () => {
    render(<Field initial="  Roof  " />);
    focus();
    fireEvent.press(screen.getByText('Use "Roof" as new location'));
    expect(screen.getByDisplayValue('  Roof  ')).toBeTruthy();
    // The row is gone because the list closed; the text still matches no suggestion.
    expect(offersNew('Roof')).toBe(false);
  });
});
