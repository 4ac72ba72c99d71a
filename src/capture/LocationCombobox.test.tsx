/*
 * Drives the location field through focus, typing, row presses and blur, and checks which rows are
 * on screen after each. A small parent holds the text, so a change leaves through onChangeText and
 * comes back as the value, as it would in a form. The list's own clean-up rule is checked apart,
 * without rendering. Queries find the field by its placeholder, which is also its accessibility
 * label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ThemeProvider } from '../design/ThemeProvider';
import { LocationCombobox } from './LocationCombobox';
import { suggestionList } from './manualEntryRules';

/**
 * Padding, a second spelling, a blank and a missing value: only two rows may come of these five.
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

const input = () => screen.getByLabelText(PLACEHOLDER);
const newRow = (text: string) => screen.queryByText(`Use "${text}" as new location`);

it('trims, drops blanks and later spellings, and sorts', () => {
  expect(suggestionList(SUGGESTIONS)).toEqual(['Kitchen', 'Lobby']);
});

describe('the drop-down', () => {
  // 'LOBBY' equals a suggestion apart from case, so no new location is offered; 'lob' only matches
  // part of one, so it is.
  it.each([
    ['lob', ['Lobby'], true],
    ['LOBBY', ['Lobby'], false],
    ['Roof', [], true],
  ])('typed %s shows %p, new-location row %p', async (typed, rows, offered) => {
    render(<Field initial={typed} />);
    fireEvent(input(), 'focus');
    await act(async () => undefined);
    for (const row of rows) expect(screen.getByText(row)).toBeTruthy();
    expect(screen.queryByText('Kitchen')).toBeNull();
    expect(newRow(typed) !== null).toBe(offered);
  });

  it('typing after a pick does not reopen it; focusing again does', async () => {
    render(<Field />);
    fireEvent(input(), 'focus');
    fireEvent.press(screen.getByText('Kitchen'));
    expect(screen.queryByText('Lobby')).toBeNull();
    fireEvent.changeText(input(), 'Kitch');
    // 'Kitch' would match this row, so its absence shows the list is closed, not filtered.
    expect(screen.queryByText('Kitchen')).toBeNull();
    fireEvent(input(), 'focus');
    expect(screen.getByText('Kitchen')).toBeTruthy();
  });

  it('closes 150 ms after the field loses focus', async () => {
    jest.useFakeTimers();
    try {
      render(<Field />);
      fireEvent(input(), 'focus');
      fireEvent(input(), 'blur');
      // One millisecond short of the delay the list must still be there; the next one closes it.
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
    fireEvent(input(), 'focus');
    expect(screen.queryByLabelText('Show locations')).toBeNull();
    expect(screen.queryByText(/as new location/)).toBeNull();
  });

  it('the new-location row leaves the text as typed', () => {
    render(<Field initial="  Roof  " />);
    fireEvent(input(), 'focus');
    fireEvent.press(screen.getByText('Use "Roof" as new location'));
    // The row's label is trimmed, but the field keeps its spaces.
    expect(screen.getByDisplayValue('  Roof  ')).toBeTruthy();
    expect(newRow('Roof')).toBeNull();
  });
});
