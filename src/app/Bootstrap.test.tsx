// Start-up and the failure pages.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';
import { Bootstrap } from './Bootstrap';
import * as sentry from '../core/crash/sentry';

describe('start-up and failure pages', () => {
  it('shows nothing until the shell has loaded, then the shell', async () => {
    // The promise's executor replaces this no-op as soon as Bootstrap's effect calls load, so
    // finish is the real resolver once render has returned.
    let finish: (module: { default: () => React.JSX.Element }) => void = () => undefined;
    const load = () =>
      new Promise<{ default: () => React.JSX.Element }>((resolve) => (finish = resolve));
    const view = render(<Bootstrap load={load} />);
    expect(view.toJSON()).toBeNull();
    finish({ default: () => <Text>shell ready</Text> });
    expect(await screen.findByText('shell ready')).toBeTruthy();
  });

  it('shows "Startup Error" with the message when the shell cannot load', async () => {
    // The rejection reaches the second handler of Bootstrap's then, which takes the message of an
    // Error and passes it to CrashScreen.
    render(<Bootstrap load={() => Promise.reject(new Error('module exploded'))} />);
    expect(await screen.findByText('Startup Error')).toBeTruthy();
    expect(screen.getByText('module exploded')).toBeTruthy();
  });

  it('replaces the tree with "App Error" and reports once with the component stack', () => {
    const report = jest.spyOn(sentry, 'reportError').mockImplementation(() => undefined);
    // React logs a failure while drawing to console.error even when a boundary catches it; the
    // stub keeps that out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): React.JSX.Element {
      throw new Error('draw failed');
    }
    render(
      <AppErrorBoundary>
        <Text>before</Text>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('App Error')).toBeTruthy();
    expect(screen.getByText('draw failed')).toBeTruthy();
    // The healthy sibling must go too: the boundary draws the page in place of all its children,
    // not just the one that threw.
    expect(screen.queryByText('before')).toBeNull();
    expect(report).toHaveBeenCalledTimes(1);
    // The stack is matched by the name of the failing component, as the rest of its text depends
    // on React and on file paths.
    expect(report).toHaveBeenCalledWith(expect.any(Error), {
      extra: { componentStack: expect.stringContaining('Broken') as unknown },
    });
  });
});
