// The pill over a stand-in trail whose status the test broadcasts.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../../dev/testing/componentTestUtils';
import type { GpsTrailStatus } from './gpsTrail';

let mockSwitchOn = true;
let mockCurrent: GpsTrailStatus = { capturing: false, siteName: null, sessionId: 0 };
const mockListeners = new Set<(status: GpsTrailStatus) => void>();

// Jest hoists these calls above the imports, and its hoisting check lets a factory use outer
// variables whose names start with mock.
jest.mock('../core/config/features', () => ({
  isEnabled: (name: string) => name === 'gpsTrail' && mockSwitchOn,
}));
jest.mock('./gpsTrail', () => ({
  getGpsTrailStatus: () => mockCurrent,
  subscribeGpsTrailStatus: (listener: (status: GpsTrailStatus) => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

// eslint-disable-next-line import/first -- loaded after the stand-ins above
import { GpsTrackingPill } from './GpsTrackingPill';

/**
 * The current status is set before the listeners run, so a read and a notification agree. Inside
 * act, the pill has rendered again before the next expectation.
 */
function broadcast(status: GpsTrailStatus) {
  mockCurrent = status;
  act(() => mockListeners.forEach((listener) => listener(status)));
}

/**
 * Written out here and not taken from gpsPillLabel, so a change to the spoken text fails the test.
 */
const LABEL_TAIL = '. Location tracking is on. You can turn it off in Settings, Privacy.';

beforeEach(() => {
  mockSwitchOn = true;
  mockCurrent = { capturing: false, siteName: null, sessionId: 0 };
  mockListeners.clear();
});

describe('GpsTrackingPill', () => {
  it.each<[string | null, string]>([
    ['Harbor Plant', 'Location: Tracking visit at Harbor Plant'],
    ['', 'Location: Tracking your active visit'],
    [null, 'Location: Tracking your active visit'],
  ])('shows the capture at %p as %p', async (siteName, text) => {
    mockCurrent = { capturing: true, siteName, sessionId: 1 };
    await renderThemed(<GpsTrackingPill />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('alert', { name: `${text}${LABEL_TAIL}` })).toBeTruthy();
  });

  it('shows nothing while the switch is off, whatever the status says', async () => {
    mockSwitchOn = false;
    mockCurrent = { capturing: true, siteName: 'Harbor Plant', sessionId: 1 };
    await renderThemed(<GpsTrackingPill />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stays closed for the capture it was closed in and shows again for the next', async () => {
    mockCurrent = { capturing: true, siteName: 'Harbor Plant', sessionId: 3 };
    await renderThemed(<GpsTrackingPill />);
    fireEvent.press(screen.getByRole('button', { name: 'Hide this notice until the next visit' }));
    expect(screen.queryByRole('alert')).toBeNull();
    // A new status object with the same session id must not reopen the pill.
    broadcast({ capturing: true, siteName: 'Harbor Plant', sessionId: 3 });
    expect(screen.queryByRole('alert')).toBeNull();
    broadcast({ capturing: false, siteName: null, sessionId: 3 });
    // Session 4 differs from the closed session 3, so the same mounted pill shows again.
    broadcast({ capturing: true, siteName: 'Depot', sessionId: 4 });
    expect(screen.getByText('Location: Tracking visit at Depot')).toBeTruthy();
  });
});
