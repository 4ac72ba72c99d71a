// Hands the shell's sign-in events to its services, which load after the first screen: events
// that come before them are kept and given in order once they are there.
import type { ShellServices } from './shellServices';
import type { ShellUser } from './shellEvents';

export interface ServiceRelay {
  event: (user: ShellUser | null) => void;
  attach: (services: ShellServices) => void;
  stop: () => void;
}

export function createServiceRelay(): ServiceRelay {
  const waiting: (ShellUser | null)[] = [];
  let services: ShellServices | null = null;
  let stopped = false;
  return {
    event: (user) => {
      if (stopped) return;
      if (services) services.handle(user);
      else waiting.push(user);
    },
    attach: (next) => {
      // A shell gone before its services came: they stop at once.
      if (stopped) {
        next.stop();
        return;
      }
      if (services) return;
      services = next;
      for (const user of waiting.splice(0)) next.handle(user);
    },
    stop: () => {
      stopped = true;
      services?.stop();
      waiting.length = 0;
    },
  };
}
