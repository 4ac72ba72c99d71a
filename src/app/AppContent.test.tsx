// The shell's choice of screens as the sign-in state changes.
import { render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '../design/ThemeProvider';
import { stopGpsTrailForTests } from '../tracking/gpsTrail';
import { stopShiftTrackingTickForTests } from '../tracking/shiftTracking';
import { AppContent } from './AppContent';
import * as authService from '../core/identity/authService';

// The shell starts the GPS trail and the shift tracking, whose ticks would keep the worker alive.
afterAll(async () => {
  await stopGpsTrailForTests();
  stopShiftTrackingTickForTests();
});

const CONFIG_INCOMPLETE =
  'Firebase configuration incomplete. Please check your environment variables.';

describe('the shell', () => {
  it('shows "Firebase Error" and never the sign-in screen when the identity service cannot start', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(authService, 'getCurrentUser').mockImplementation(() => {
      throw new Error(CONFIG_INCOMPLETE);
    });
    jest.spyOn(authService, 'onAuthStateChange').mockImplementation(() => {
      throw new Error(CONFIG_INCOMPLETE);
    });
    render(
      <ThemeProvider>
        <AppContent />
      </ThemeProvider>,
    );
    expect(await screen.findByText('Firebase Error')).toBeTruthy();
    expect(screen.getByText(CONFIG_INCOMPLETE)).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
  });
});
