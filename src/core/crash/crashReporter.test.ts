// The crash reporter's rules: the report body, breadcrumbs, when it installs and sends.
import {
  buildCrashBody,
  CRASH_BREADCRUMB_MAX,
  CRASH_EXTRA_MAX_CHARS,
  pushBreadcrumb,
  shouldInstallCrashReporter,
  shouldSendReport,
  type CrashBodyInput,
  type CrashBreadcrumb,
} from './crashReporter';

const AT = '2027-01-01T08:00:00.000Z';
const crumb = (name: string): CrashBreadcrumb => ({ name, at: AT });
const base: CrashBodyInput = {
  message: 'boom',
  stack: 'Error: boom\n    at f (src/a.ts:1:2)',
  platform: 'android',
  appVersion: 'Version 1.0.0 (build 1)',
  jsEngine: 'hermes',
  screen: 'crashReporter.init',
  breadcrumbs: [crumb('crashReporter.init')],
  fatal: true,
  source: 'globalError',
};

describe('buildCrashBody', () => {
  it('writes the fields in order', () => {
    const body = buildCrashBody(base);
    expect(Object.keys(body)).toEqual([
      'message',
      'stack',
      'platform',
      'app_version',
      'js_engine',
      'screen',
      'extra',
    ]);
    expect(body).toEqual({
      message: 'boom',
      stack: base.stack,
      platform: 'android',
      app_version: 'Version 1.0.0 (build 1)',
      js_engine: 'hermes',
      screen: 'crashReporter.init',
      extra: { fatal: true, source: 'globalError', breadcrumbs: [crumb('crashReporter.init')] },
    });
  });

  it('fills the defaults and leaves out what is empty', () => {
    const body = buildCrashBody({ fatal: false, source: 'unhandledRejection' });
    expect(body).toEqual({
      message: 'unknown error',
      platform: 'unknown',
      app_version: 'unknown',
      extra: { fatal: false, source: 'unhandledRejection' },
    });
  });

  it.each([
    ['message', { message: 'm'.repeat(5000) }, 'message', 4096],
    ['stack', { stack: 's'.repeat(20000) }, 'stack', 16384],
    ['app version', { appVersion: 'v'.repeat(100) }, 'app_version', 64],
    ['engine word', { jsEngine: 'e'.repeat(40) }, 'js_engine', 32],
    ['screen', { screen: 'c'.repeat(200) }, 'screen', 128],
  ] as const)('cuts the %s', (_case, patch, field, max) => {
    const body = buildCrashBody({ ...base, ...patch }) as unknown as Record<string, string>;
    expect(body[field]).toHaveLength(max);
  });

  it('counts UTF-16 code units', () => {
    expect(buildCrashBody({ ...base, message: '🔥'.repeat(3000) }).message).toHaveLength(4096);
  });

  it('keeps an extra of exactly 4096 characters and drops the breadcrumbs one over', () => {
    const crumbs = Array.from({ length: 45 }, () => crumb('x'.repeat(40)));
    const extraLength = () =>
      JSON.stringify({ fatal: true, source: 'globalError', breadcrumbs: crumbs }).length;
    // Names are cut to 64, so the last time stamp is stretched to hit the limit exactly.
    const last = crumbs[crumbs.length - 1] as CrashBreadcrumb;
    last.at = AT + ' '.repeat(CRASH_EXTRA_MAX_CHARS - extraLength());
    expect(extraLength()).toBe(CRASH_EXTRA_MAX_CHARS);
    expect(buildCrashBody({ ...base, breadcrumbs: crumbs }).extra).toEqual({
      fatal: true,
      source: 'globalError',
      breadcrumbs: crumbs,
    });
    last.at += ' ';
    expect(buildCrashBody({ ...base, breadcrumbs: crumbs }).extra).toEqual({
      fatal: true,
      source: 'globalError',
      breadcrumbs_dropped: true,
    });
  });

  it('leaves out breadcrumbs when there are none', () => {
    const body = buildCrashBody({ ...base, screen: null, breadcrumbs: [] });
    expect(body).not.toHaveProperty('screen');
    expect(body.extra).toEqual({ fatal: true, source: 'globalError' });
  });

  it('scrubs the message, the stack and the breadcrumbs before they leave the phone', () => {
    const token = 'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJ1c2VyX2lkIjoidS0xIn0.c2lnbmF0dXJlLXBhcnQ';
    const body = buildCrashBody({
      ...base,
      message: `Request failed for tech@quillmere.test: Authorization: Bearer ${token}`,
      stack: `Error: id token ${token} rejected\n    at send (src/a.ts:1:2)`,
      screen: 'signed in ops@quillmere.test',
      breadcrumbs: [crumb('signed in ops@quillmere.test'), crumb('apiKey=AIzaSyA-1')],
    });
    expect(body.message).toBe('Request failed for [email]: Authorization: Bearer [redacted]');
    expect(body.stack).toBe('Error: id token [redacted] rejected\n    at send (src/a.ts:1:2)');
    expect(body.screen).toBe('signed in [email]');
    expect(body.extra).toEqual({
      fatal: true,
      source: 'globalError',
      breadcrumbs: [crumb('signed in [email]'), crumb('apiKey=[redacted]')],
    });
    expect(JSON.stringify(body)).not.toMatch(/eyJ|@quillmere|AIza/);
  });

  it('builds a report from a 64,000-letter message and stack, cut to the reported lengths', () => {
    const long = 'x'.repeat(64000);
    const body = buildCrashBody({ ...base, message: long, stack: long, screen: long });
    expect(body.message).toHaveLength(4096);
    expect(body.stack).toHaveLength(16384);
  });

  it('scrubs before cutting, so a token at the limit does not leak in part', () => {
    const message = `${'m'.repeat(4080)} Bearer ${'A1b2'.repeat(20)}`;
    expect(buildCrashBody({ ...base, message }).message).toBe(
      `${'m'.repeat(4080)} Bearer [redacted]`.slice(0, 4096),
    );
  });
});

describe('pushBreadcrumb', () => {
  it('keeps the newest 20, oldest first', () => {
    let list: CrashBreadcrumb[] = [];
    for (let i = 1; i <= 21; i += 1) list = pushBreadcrumb(list, crumb(`b${i}`));
    expect(list).toHaveLength(CRASH_BREADCRUMB_MAX);
    expect(list[0]?.name).toBe('b2');
    expect(list[19]?.name).toBe('b21');
  });

  it('honours its max and leaves the old list alone', () => {
    const old = [crumb('a'), crumb('b')];
    expect(pushBreadcrumb(old, crumb('c'), 2)).toEqual([crumb('b'), crumb('c')]);
    expect(old).toEqual([crumb('a'), crumb('b')]);
    expect(pushBreadcrumb(old, crumb('c'), 0)).toEqual([]);
  });
});

describe('shouldInstallCrashReporter', () => {
  it.each([
    [true, false, false, true],
    [false, false, false, false],
    [true, true, false, false],
    [true, false, true, false],
  ])(
    'switch %p, service started %p, installed %p → %p',
    (featureEnabled, sentry, done, expected) => {
      expect(
        shouldInstallCrashReporter({
          featureEnabled,
          sentryEnabled: sentry,
          alreadyInstalled: done,
        }),
      ).toBe(expected);
    },
  );
});

describe('shouldSendReport', () => {
  it.each([
    [0, null, true],
    [5000, 0, false],
    [9999, 0, false],
    [10000, 0, true],
    [25000, 10000, true],
  ])('at %p after a report at %p → %p', (now, last, expected) => {
    expect(shouldSendReport(now, last)).toBe(expected);
  });

  it('takes its own interval', () => {
    expect(shouldSendReport(100, 0, 50)).toBe(true);
  });
});
