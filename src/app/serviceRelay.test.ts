// The sign-in events reach the shell's services in order, however late the services come.
import { createServiceRelay } from './serviceRelay';
import type { ShellServices } from './shellServices';
import type { ShellUser } from './shellEvents';

const ann: ShellUser = { uid: 'u-ann', email: 'ann@example.test', isAnonymous: false };
const bob: ShellUser = { uid: 'u-bob', email: 'bob@example.test', isAnonymous: false };

/**
 * Both kinds of call go into one shared log, so order can be checked across them; a null user is
 * logged as 'nobody', because a sign-out is passed on like any other event.
 */
function services(log: string[]): ShellServices {
  return {
    handle: (user) => void log.push(user ? user.uid : 'nobody'),
    stop: () => void log.push('stopped'),
  };
}

describe('the service relay', () => {
  it('keeps the events before the services and gives them in order, then the later ones', () => {
    const log: string[] = [];
    const relay = createServiceRelay();
    relay.event(null);
    relay.event(ann);
    relay.attach(services(log));
    relay.event(bob);
    expect(log).toEqual(['nobody', 'u-ann', 'u-bob']);
  });

  // With an early stop, the attach itself stops the services and drops the kept event; otherwise
  // ann is delivered and the later stop reaches them.
  it.each([
    ['before the services come', (relay: ReturnType<typeof createServiceRelay>) => relay.stop()],
    ['after they came', () => undefined],
  ])('stops the services when the shell goes %s, and passes nothing more', (_when, early) => {
    const log: string[] = [];
    const relay = createServiceRelay();
    relay.event(ann);
    early(relay);
    relay.attach(services(log));
    // After an early stop this is the second one, yet the relay never stored the services, so
    // 'stopped' is logged once.
    relay.stop();
    relay.event(bob);
    expect(log.filter((entry) => entry === 'stopped')).toEqual(['stopped']);
    expect(log).not.toContain('u-bob');
  });
});
