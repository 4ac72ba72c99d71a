// A technician's whole field day in one browser run, offline from the first field write: every
// kind of write the screens queue is made, kept through two restarts and a colleague's sign-in,
// then sent once back online, in an order the server accepts, under the user who made it.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../dev/browser';
import { ROOT } from '../dev/env';
import { samplePassword } from '../dev/fake-server/seed/seedAccounts';
import type { LoggedRequest } from '../dev/fake-server/server';
import { FIELD_DAY_COMPANY } from '../dev/fake-server/seed/fieldDaySeed';
import { isQueueablePath, QUEUEABLE_POST_PATHS } from '../src/core/queue/queuePaths';
import {
  answerDialogs,
  colleagueReturns,
  comeBackOnline,
  openDayPage,
  DAY_TECH,
  DAY_VISITS,
  dayEffects,
  dayRequests,
  PHONE_CONTEXT,
  playFieldDay,
  SECOND_TECH,
  signInAs,
  untilRegularPasses,
  type DayPlace,
} from './fieldDay';
import { e2eBuildSettings } from './settings';
import { apiUrl, requestUid, webUrl } from './support';

/**
 * Every kind of write the app's screens queue (the queue's rules: src/core/queue/queuePaths.ts
 * and queueRules.ts), each of which the day makes at least once.
 */
const QUEUED_KINDS: readonly { name: string; method: string; path: RegExp; sample: string }[] = [
  kind('the clock-in', 'POST', /^\/timeclock\/clock-in$/, '/timeclock/clock-in'),
  kind('the clock-out', 'POST', /^\/timeclock\/clock-out$/, '/timeclock/clock-out'),
  kind('a visit started', 'POST', /^\/visits\/[^/]+\/start$/, '/visits/v/start'),
  kind('a visit paused', 'POST', /^\/visits\/[^/]+\/pause$/, '/visits/v/pause'),
  kind('a visit completed', 'POST', /^\/visits\/[^/]+\/complete$/, '/visits/v/complete'),
  kind('a visit cancelled', 'POST', /^\/visits\/[^/]+\/cancel$/, '/visits/v/cancel'),
  kind('an inspection filed', 'POST', /^\/inspections$/, '/inspections'),
  kind('a filed inspection changed', 'PATCH', /^\/inspections\/[^/]+$/, '/inspections/i'),
  kind('a unit created', 'POST', /^\/extinguishers$/, '/extinguishers'),
  kind('a unit changed', 'PATCH', /^\/extinguishers\/[^/]+$/, '/extinguishers/e'),
  kind("a registry unit's details changed", 'PATCH', /^\/assets\/[^/]+$/, '/assets/a'),
  kind('a label printed', 'POST', /^\/print-jobs$/, '/print-jobs'),
  kind('a roster unit added', 'POST', /^\/visits\/[^/]+\/units$/, '/visits/v/units'),
  kind("a roster unit's status", 'PATCH', /^\/visits\/[^/]+\/units\/[^/]+$/, '/visits/v/units/u'),
  kind('a roster unit taken off', 'DELETE', /^\/visits\/[^/]+\/units\/[^/]+$/, '/visits/v/units/u'),
];

/** Queueable paths that no screen writes to, and why. */
const NOT_FROM_SCREENS: readonly { path: string; why: string }[] = [
  { path: '/jobs', why: 'no screen creates a job; only the queue itself names the path' },
  {
    path: '/sites',
    why: 'the customer and site form creates a site online only, never through the queue',
  },
];

function kind(name: string, method: string, path: RegExp, sample: string) {
  return { name, method, path, sample };
}

describe('the kinds of queued write', () => {
  it('name every path the queue takes, from the screens or with the reason none does', () => {
    for (const { method, sample } of QUEUED_KINDS) {
      expect([method, sample, isQueueablePath(sample, method)]).toEqual([method, sample, true]);
    }
    for (const path of QUEUEABLE_POST_PATHS) {
      const named =
        QUEUED_KINDS.some((k) => k.method === 'POST' && k.path.test(path)) ||
        NOT_FROM_SCREENS.some((k) => k.path === path);
      expect([path, named]).toEqual([path, true]);
    }
    for (const { path } of NOT_FROM_SCREENS) expect(isQueueablePath(path)).toBe(true);
  });
});

// The day is long, and the machine may be busy with other runs.
const DAY_TIMEOUT_MS = 15 * 60000;
const WAIT_MS = 30000;

describe('a whole field day offline', () => {
  let browser: Browser;
  let place: DayPlace;
  const pageErrors: Error[] = [];
  // The page's own warnings and errors, the latest kept.
  const pageWarnings: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('console', (message) => {
      if (message.type() !== 'warning' && message.type() !== 'error') return;
      pageWarnings.push(message.text());
      if (pageWarnings.length > 30) pageWarnings.shift();
    });
    place = {
      page,
      context,
      apiUrl: apiUrl(),
      authHost: e2eBuildSettings().EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '',
      password: samplePassword(),
      waitMs: WAIT_MS,
      dialogs: [],
      choice: null,
      offlineFrom: 0,
    };
    await answerDialogs(place);
    await openDayPage(page, webUrl());
  });

  afterAll(async () => {
    await browser?.close();
  });

  it(
    'records the day on the phone, offline from the clock-in to the clock-out',
    async () => {
      await signInAs(place, DAY_TECH.email);
      try {
        await playFieldDay(place);
      } catch (error) {
        // Where the day stopped, beside the run's results; the dialogs and page errors go with
        // the failure, as a quiet run prints no log.
        await place.page.screenshot({ path: path.join(ROOT, '.test-results', 'field-day.png') });
        const seen = [
          `dialogs so far:\n${place.dialogs.join('\n---\n')}`,
          `page errors: ${pageErrors.map(String).join('; ') || 'none'}`,
          `page warnings:\n${pageWarnings.join('\n')}`,
        ];
        // A new error: the runner prints a stack, which holds the message it was made with.
        const first = error instanceof Error ? (error.stack ?? error.message) : String(error);
        throw new Error(`${first}\n\n${seen.join('\n')}`, { cause: error });
      }
      expect(pageErrors).toEqual([]);
    },
    DAY_TIMEOUT_MS,
  );

  it(
    'sends every write of the day once back online, in order, under the user who made it',
    async () => {
      await comeBackOnline(place);
      const requests = (await dayRequests(place)).slice(place.offlineFrom);
      const effects = await dayEffects(place);
      const writes = requests.filter(
        (r) =>
          WRITES.has(r.method) &&
          requestUid(r) === DAY_TECH.uid &&
          !r.path.startsWith('/telemetry/'),
      );
      const line = (r: LoggedRequest) => `${r.method} ${r.path} ${String(r.status)}`;

      // Each write was accepted, took effect once under its key, for the technician's company.
      expect(writes.filter((r) => r.status === 'dropped' || r.status >= 400).map(line)).toEqual([]);
      const keyed = writes.filter((r) => typeof r.headers['idempotency-key'] === 'string');
      for (const r of keyed) {
        expect([line(r), effects[String(r.headers['idempotency-key'])]]).toEqual([line(r), 1]);
      }
      expect(writes.filter((r) => r.headers['x-company-id'] !== FIELD_DAY_COMPANY)).toEqual([]);

      // Every kind of queued write the screens make was among them.
      for (const kind of QUEUED_KINDS) {
        expect([
          kind.name,
          writes.some((r) => r.method === kind.method && kind.path.test(r.path)),
        ]).toEqual([kind.name, true]);
      }

      // An order the server accepts.
      const at = (found: LoggedRequest | undefined) => (found ? writes.indexOf(found) : -1);
      const first = (method: string, path: string | RegExp) =>
        writes.find(
          (r) =>
            r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
        );
      const clockIn = at(first('POST', '/timeclock/clock-in'));
      expect(clockIn).toBeGreaterThanOrEqual(0);
      expect(clockIn).toBeLessThan(at(first('POST', '/timeclock/clock-out')));
      const pings = requests.filter(
        (r) => r.path === '/timeclock/pings' && requestUid(r) === DAY_TECH.uid,
      );
      for (const ping of pings)
        expect(requests.indexOf(ping)).toBeGreaterThan(
          requests.indexOf(writes[clockIn] as LoggedRequest),
        );
      const callout = `/visits/${DAY_VISITS.callout.id}`;
      // Started once, though the phone restarted in between.
      expect(writes.filter((r) => r.path === `${callout}/start`).map(line)).toEqual([
        `POST ${callout}/start 200`,
      ]);
      expect(at(first('POST', `${callout}/start`))).toBeLessThan(
        at(first('POST', `${callout}/pause`)),
      );
      const change = first('PATCH', '/extinguishers/ext-w04');
      const canteen = writes.find(
        (r) => r.path === '/inspections' && bodyOf(r).extinguisher_id === 'ext-w04',
      );
      expect(at(change)).toBeLessThan(at(canteen));
      expect(bodyOf(canteen).result).toBe('fail');

      // The hood added offline: created first, then its status and checklist under the server's ids.
      const units = `/visits/${DAY_VISITS.hoods.id}/units`;
      const added = first('POST', units);
      const status = first('PATCH', new RegExp(`^${units}/`));
      const checklist = writes.find(
        (r) =>
          r.path === '/inspections' &&
          bodyOf(r).visit_id === DAY_VISITS.hoods.id &&
          bodyOf(r).template_id === 'tpl-hood',
      );
      expect(at(added)).toBeGreaterThanOrEqual(0);
      expect(at(added)).toBeLessThan(at(status));
      expect(at(added)).toBeLessThan(at(checklist));
      const serverUnitId = status?.path.slice(units.length + 1) ?? '';
      expect(serverUnitId).toMatch(/^srv-/);
      expect(bodyOf(checklist)).toMatchObject({
        details: { unit: { visit_unit_id: serverUnitId } },
      });
      expect(writes.filter((r) => r.path.includes('pending')).map(line)).toEqual([]);

      // The visits closed, with their signatures uploaded first.
      const completion = first('POST', `/visits/${DAY_VISITS.signoff.id}/complete`);
      expect(Object.keys(bodyOf(completion)).sort()).toEqual([
        'customer_signature_url',
        'occurred_at',
        'technician_signature_url',
      ]);
      expect(bodyOf(first('POST', `/visits/${DAY_VISITS.roof.id}/cancel`))).toMatchObject({
        cancel_reason: 'Roof hatch locked, no key on site',
      });

      // Nothing of the colleague went up under this sign-in, nor anything of theirs at all yet.
      const night = `/visits/${DAY_VISITS.night.id}/`;
      expect(
        requests.filter((r) => r.method !== 'GET' && r.path.startsWith(night)).map(line),
      ).toEqual([]);
      expect(
        requests
          .filter(
            (r) =>
              WRITES.has(r.method) &&
              requestUid(r) === SECOND_TECH.uid &&
              !r.path.startsWith('/telemetry/'),
          )
          .map(line),
      ).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
    DAY_TIMEOUT_MS,
  );

  it(
    "sends the colleague's start under their own sign-in once they are back",
    async () => {
      await colleagueReturns(place);
      const night = `/visits/${DAY_VISITS.night.id}/start`;
      // Sent by the queue's next pass for its owner: at the latest its regular one.
      await untilRegularPasses(place, "the colleague's start", async () =>
        (await dayRequests(place)).some((r) => r.path === night),
      );
      const starts = (await dayRequests(place)).filter((r) => r.path === night);
      expect(starts.map((r) => [requestUid(r), r.status])).toEqual([[SECOND_TECH.uid, 200]]);
      expect((await dayEffects(place))[String(starts[0]?.headers['idempotency-key'])]).toBe(1);
      expect(pageErrors).toEqual([]);
    },
    DAY_TIMEOUT_MS,
  );
});

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function bodyOf(r: LoggedRequest | undefined): Record<string, unknown> {
  const body = r?.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}
