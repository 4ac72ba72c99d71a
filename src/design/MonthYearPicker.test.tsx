// The month-year picker as a technician uses it.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Modal } from 'react-native';

import { MonthYearPicker, type MonthYearPickerProps } from './ComponentIndex';
import { flatStyle, propsOf, renderThemed } from '../../dev/testing/componentTestUtils';
import { ThemeProvider } from './ThemeProvider';
import { darkColors } from './tokens';

/**
 * Renders the picker inside the theme, presses its boxes and rows by their accessible names or
 * text, and checks both the labels shown and the values passed to onChange. Those values collect
 * in this one shared list, null included, so its order and length show exactly when the picker
 * reported. An empty list means onChange was not called, whereas a null in it means it was called
 * with no complete date.
 */
let reported: (string | null)[];

// A new list for each test, so no report carries over from the one before.
beforeEach(() => {
  reported = [];
});

/**
 * The props are spread last, so a test can override the recording onChange as well.
 */
function picker(props: Partial<MonthYearPickerProps> = {}) {
  return <MonthYearPicker onChange={(value) => reported.push(value)} {...props} />;
}

/**
 * A function, not a stored element, so each call finds the box as it is after the latest render.
 * The pattern stops at the comma, and so matches whatever value follows.
 */
const monthBox = (): unknown => screen.getByRole('button', { name: /^Month, / });
const yearBox = (): unknown => screen.getByRole('button', { name: /^Year, / });
/**
 * Uses the query form, which gives null when nothing matches, so tests can also check that the
 * button is absent.
 */
const clearButton = (): unknown => screen.queryByRole('button', { name: 'Clear date' });
const sheetOpen = () => propsOf(screen.UNSAFE_getByType(Modal)).visible === true;

/**
 * The row's text must occur once on the screen. Choosing the month already shown in its box would
 * match both the box and the row, and getByText throws on two matches.
 */
function choose(box: () => unknown, row: string) {
  fireEvent.press(box());
  fireEvent.press(screen.getByText(row));
}

describe('MonthYearPicker display', () => {
  it('shows a stored value without reporting it, keeping another day as stored', async () => {
    await renderThemed(picker({ value: '2024-03-15' }));
    expect(propsOf(monthBox()).accessibilityLabel).toBe('Month, March');
    expect(propsOf(yearBox()).accessibilityLabel).toBe('Year, 2024');
    expect(clearButton()).not.toBeNull();
    expect(reported).toEqual([]);
  });

  it('shows "Month" and "Year" for a text that does not read, and no clear button', async () => {
    await renderThemed(picker({ value: '03/2024' }));
    expect(propsOf(monthBox()).accessibilityLabel).toBe('Month, not set');
    expect(propsOf(yearBox()).accessibilityLabel).toBe('Year, not set');
    expect(flatStyle(screen.getByText('Month')).color).toBe(darkColors.text.secondary);
    expect(clearButton()).toBeNull();
    // choosing only a month reports nothing, which replaces the stored text
    choose(monthBox, 'May');
    // The stored text is not a date, yet choosing a month alone still calls onChange, with null,
    // as the year is missing.
    expect(reported).toEqual([null]);
  });

  it('puts the caption in upper case with a danger star, then the hint above the error', async () => {
    await renderThemed(
      picker({ label: 'Last hydro test', required: true, hint: 'Month only', error: 'Required' }),
    );
    expect(screen.getByText('LAST HYDRO TEST', { exact: false })).toBeTruthy();
    expect(flatStyle(screen.getByText(' *')).color).toBe(darkColors.accent.danger);
    expect(flatStyle(monthBox()).borderColor).toBe(darkColors.accent.danger);
    expect(flatStyle(yearBox()).borderColor).toBe(darkColors.accent.danger);
    expect(flatStyle(screen.getByText('Required')).color).toBe(darkColors.accent.danger);
    // Position in the serialised tree stands for drawing order, so the smaller index belongs to
    // the text drawn first.
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn.indexOf('Month only')).toBeLessThan(drawn.indexOf('Required'));
  });

  it('a disabled field is dimmed, opens nothing and has no clear button', async () => {
    await renderThemed(picker({ value: '2024-03-01', disabled: true }));
    expect(flatStyle(monthBox()).opacity).toBe(0.5);
    expect(clearButton()).toBeNull();
    fireEvent.press(monthBox());
    fireEvent.press(yearBox());
    // One check after both presses covers them both, since a sheet opened by either would still be
    // open here.
    expect(sheetOpen()).toBe(false);
  });
});

describe('MonthYearPicker choosing', () => {
  it('reports nothing for a month alone, then the full value once a year is chosen', async () => {
    // A fixed last year puts 2021 in the fourth row, so the row is among those drawn at first
    // whatever the current year is.
    await renderThemed(picker({ maxYear: 2024 }));
    choose(monthBox, 'May');
    expect(sheetOpen()).toBe(false);
    choose(yearBox, '2021');
    // May alone reports null; adding 2021 gives the full text, with the day set to 01.
    expect(reported).toEqual([null, '2021-05-01']);
    expect(propsOf(monthBox()).accessibilityLabel).toBe('Month, May');
  });

  it('marks the chosen month in the sheet', async () => {
    await renderThemed(picker({ value: '2024-02-01' }));
    fireEvent.press(monthBox());
    expect(screen.getByText('SELECT MONTH')).toBeTruthy();
    const chosen: unknown = screen.getByRole('button', { selected: true });
    // The two hex digits added to the colour are its opacity: 0F is 15 of 255, about 6 percent.
    expect(flatStyle(chosen).backgroundColor).toBe(`${darkColors.accent.cyan}0F`);
    // February appears twice while the sheet is open, first in the box and then in the list, so
    // index 1 is the row.
    expect(flatStyle(screen.getAllByText('February')[1]).color).toBe(darkColors.accent.cyan);
  });

  it('closes a sheet by its close button or the back action without reporting', async () => {
    await renderThemed(picker({ value: '2024-02-01' }));
    fireEvent.press(monthBox());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(sheetOpen()).toBe(false);
    fireEvent.press(yearBox());
    expect(screen.getByText('SELECT YEAR')).toBeTruthy();
    // The event a Modal raises for the Android back button, sent directly here.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(sheetOpen()).toBe(false);
    expect(reported).toEqual([]);
  });

  it('clears both parts and reports nothing', async () => {
    await renderThemed(picker({ value: '2024-02-01' }));
    const clear: unknown = clearButton();
    expect(propsOf(clear).hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    fireEvent.press(clear);
    // "Reports nothing" in the title means one call with null, not the absence of a call.
    expect(reported).toEqual([null]);
    expect(propsOf(monthBox()).accessibilityLabel).toBe('Month, not set');
    expect(clearButton()).toBeNull();
  });

  it('keeps a year outside the list, marks no row for it, and keeps it when a month is chosen', async () => {
    // The default list ends at 1980, so 1975 has no row that could be marked.
    await renderThemed(picker({ value: '1975-06-01' }));
    expect(propsOf(yearBox()).accessibilityLabel).toBe('Year, 1975');
    fireEvent.press(yearBox());
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    choose(monthBox, 'February');
    expect(reported).toEqual(['1975-02-01']);
  });
});

describe('MonthYearPicker year list', () => {
  // Reads the data handed to the list instead of the drawn rows, because a FlatList draws just
  // part of a long list at first.
  function yearList(): number[] {
    return propsOf(screen.UNSAFE_getByType(FlatList)).data as number[];
  }

  it('runs by default from the current year down to 1980, drawing 16 rows at once', async () => {
    const thisYear = new Date().getFullYear();
    await renderThemed(picker());
    fireEvent.press(yearBox());
    const years = yearList();
    // Both ends count, hence the 1 added: 2024 down to 1980 is 45 years.
    expect(years).toHaveLength(thisYear - 1980 + 1);
    expect([years[0], years[years.length - 1]]).toEqual([thisYear, 1980]);
    expect(propsOf(screen.UNSAFE_getByType(FlatList)).initialNumToRender).toBe(16);
  });

  it('gives the same list for a reversed pair', async () => {
    await renderThemed(picker({ minYear: 2024, maxYear: 2020 }));
    fireEvent.press(yearBox());
    expect(yearList()).toEqual([2024, 2023, 2022, 2021, 2020]);
  });
});

describe('MonthYearPicker following its value', () => {
  // Replaces the whole rendered tree, so the theme provider has to be given again around the
  // picker.
  function rerender(value: string | null) {
    screen.rerender(<ThemeProvider>{picker({ value })}</ThemeProvider>);
  }

  it('empties both boxes when the caller clears the value', async () => {
    await renderThemed(picker({ value: '2024-03-01' }));
    rerender(null);
    expect(propsOf(monthBox()).accessibilityLabel).toBe('Month, not set');
    expect(propsOf(yearBox()).accessibilityLabel).toBe('Year, not set');
  });

  it('changes nothing for the same month on another day, and follows another month', async () => {
    await renderThemed(picker({ value: '2024-03-01' }));
    rerender('2024-03-20');
    expect(propsOf(monthBox()).accessibilityLabel).toBe('Month, March');
    rerender('2023-11-01');
    expect(propsOf(monthBox()).accessibilityLabel).toBe('Month, November');
    expect(propsOf(yearBox()).accessibilityLabel).toBe('Year, 2023');
    expect(reported).toEqual([]);
  });

  it('keeps a half-made choice while the caller stores the nothing reported for it', async () => {
    // Feeds each report straight back as the value, as a real form would. The null reported for a
    // half-made choice thus returns as a prop, and must not be taken for the caller clearing the
    // field.
    function Form() {
      const [stored, setStored] = useState<string | null>('2024-03-01');
      return (
        <MonthYearPicker
          value={stored}
          onChange={(next) => {
            reported.push(next);
            setStored(next);
          }}
        />
      );
    }
    await renderThemed(<Form />);
    fireEvent.press(screen.getByRole('button', { name: 'Clear date' }));
    choose(monthBox, 'July');
    expect(propsOf(monthBox()).accessibilityLabel).toBe('Month, July');
    choose(yearBox, '2022');
    // Clearing reports null, July without a year reports null again, and 2022 completes the date.
    // Had the returned null wiped July, the last entry could not be a full date.
    expect(reported).toEqual([null, null, '2022-07-01']);
  });
});
