// Home's work list over a long day: it draws the first cards, not the whole day, and a card's
// tap reaches Home's holder with that card's visit.
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../../../dev/testing/componentTestUtils';
import { mapVisit, type Visit, type WorkItem } from '../../fieldwork/records/visitRecord';
import { INITIAL_PROFILE_FLAGS } from '../profileFlags';
import { HomeWorkList, type WorkListState } from './HomeWorkList';

/**
 * Far above the list's initial row count, so drawing everything and drawing the first screen give
 * clearly different results.
 */
const DAY = 200;

/**
 * Visits start at 06:00 local time, four minutes apart. The last has index 199, so it starts 796
 * minutes later, at 19:16 on an ordinary day, and the round stays within one date.
 */
function day(): WorkItem[] {
  const start = new Date();
  start.setHours(6, 0, 0, 0);
  return Array.from({ length: DAY }, (_, index) => ({
    type: 'visit' as const,
    data: mapVisit({
      id: `visit-${index + 1}`,
      title: `Round ${index + 1}`,
      status: 'scheduled',
      scheduled_start: new Date(start.getTime() + index * 4 * 60000).toISOString(),
    }),
  }));
}

function state(tapped: Visit[]): WorkListState {
  return {
    firstLoad: false,
    today: day(),
    inProgress: [],
    upcoming: [],
    refreshing: false,
    refreshAll: () => Promise.resolve(),
    connected: true,
    queueCount: 0,
    toast: null,
    inlineError: '',
    retry: () => undefined,
    dismissError: () => undefined,
    profile: INITIAL_PROFILE_FLAGS,
    openCreate: () => undefined,
    openEntry: () => undefined,
    // The one handler that records anything; the others do nothing, so a tap sent to the wrong one
    // leaves the array empty.
    tapVisit: (visit) => tapped.push(visit),
    selectVisit: () => undefined,
  };
}

describe("Home's work list over a long day", () => {
  it('draws the first cards under the day heading, not all of them', async () => {
    await renderThemed(<HomeWorkList home={state([])} actions={{ openQueue: () => undefined }} />);
    expect(screen.getByRole('header', { name: 'TODAY' })).toBeTruthy();
    // The heading counts the section's whole data, so 200 appears although far fewer cards are
    // drawn.
    expect(screen.getByText(String(DAY))).toBeTruthy();
    // The bounds are loose on purpose of scope: between 1 and 199 cards pass, whatever the exact
    // initial count.
    const cards = screen.getAllByLabelText(/^Visit: Round \d+/).length;
    expect(cards).toBeGreaterThan(0);
    expect(cards).toBeLessThan(DAY);
    expect(screen.queryByLabelText(new RegExp(`^Visit: Round ${DAY}\\b`))).toBeNull();
  });

  it("hands a card's tap its own visit", async () => {
    const tapped: Visit[] = [];
    await renderThemed(
      <HomeWorkList home={state(tapped)} actions={{ openQueue: () => undefined }} />,
    );
    // The word boundary keeps Round 20 to 29 and Round 200 from matching.
    fireEvent.press(screen.getByLabelText(/^Visit: Round 2\b/));
    expect(tapped.map((visit) => visit.id)).toEqual(['visit-2']);
  });
});
