// Holds a fake-server route's answer while closed, so a test can look at the app mid-request.
import type { Route } from '../fake-server/server';

export interface RouteGate {
  close(): void;
  open(): void;
  /** `route` behind this gate. */
  hold(route: Route | undefined): Route;
}

export function createRouteGate(): RouteGate {
  let release = () => {};
  let waiting: Promise<void> | null = null;
  return {
    close() {
      waiting = new Promise<void>((resolve) => (release = resolve));
    },
    open() {
      release();
      waiting = null;
    },
    hold(route) {
      if (!route) throw new Error('no such route to hold');
      return {
        ...route,
        handler: async (req, ctx) => {
          if (waiting) await waiting;
          return route.handler(req, ctx);
        },
      };
    },
  };
}
