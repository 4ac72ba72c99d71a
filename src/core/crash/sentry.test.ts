// The error-reporting service wrapper over a fake platform adapter.
import type { ComponentType } from 'react';

import {
  installErrorReporting,
  noErrorReporting,
  type ErrorReportingService,
  type ErrorReportingSettings,
} from '../../platform/errorReporting';
import { overrideBuildConfig } from '../config/buildConfig';
import {
  editEvent,
  initSentry,
  isSentryEnabled,
  reportError,
  resetSentryForTests,
  setSentryUser,
  trimFramePath,
  wrapWithSentry,
} from './sentry';

// The hosted service cannot run here: this stand-in records what the app asks of it.
function recordingService(fail: Partial<Record<keyof ErrorReportingService, Error>> = {}) {
  const calls: [string, ...unknown[]][] = [];
  const record = (name: keyof ErrorReportingService, ...args: unknown[]) => {
    calls.push([name, ...args]);
    if (fail[name]) throw fail[name];
  };
  const service: ErrorReportingService = {
    available: true,
    start: (settings) => record('start', settings),
    setTags: (tags) => record('setTags', tags),
    setTag: (name, value) => record('setTag', name, value),
    setUser: (user) => record('setUser', user),
    captureException: (error, tags, extra) => record('captureException', error, tags, extra),
    wrap: (root) => {
      record('wrap', root);
      return Object.assign(() => null, { wrapped: root }) as typeof root;
    },
  };
  const settings = () => calls.find(([name]) => name === 'start')?.[1] as ErrorReportingSettings;
  return { service, calls, settings, named: (n: string) => calls.filter(([name]) => name === n) };
}

const Root = (() => null) as ComponentType<Record<string, unknown>>;
let warn: jest.SpyInstance;

beforeEach(() => {
  resetSentryForTests();
  overrideBuildConfig({ sentryDsn: 'https://public@errors.quillmere.invalid/1' });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  installErrorReporting(noErrorReporting);
  overrideBuildConfig();
  warn.mockRestore();
});

function started(fail?: Parameters<typeof recordingService>[0]) {
  const fake = recordingService(fail);
  installErrorReporting(fake.service);
  initSentry();
  return fake;
}

describe('initSentry', () => {
  it('starts once with the fixed settings and tags', () => {
    const fake = started();
    initSentry();
    expect(isSentryEnabled()).toBe(true);
    expect(fake.named('start')).toHaveLength(1);
    expect(fake.settings()).toEqual({
      dsn: 'https://public@errors.quillmere.invalid/1',
      environment: 'production',
      sampleRate: 0.3,
      tracesSampleRate: 0.1,
      autoPerformanceTracing: true,
      nativeCrashHandling: true,
      attachStacktrace: true,
      maxBreadcrumbs: 100,
      beforeSend: editEvent,
    });
    expect(fake.named('setTags')).toEqual([
      ['setTags', { app: 'quillmere-mobile', source: 'quillmere-mobile', runtime: 'react-native' }],
    ]);
  });

  it.each([
    ['no connection string', '', recordingService().service],
    ['no service on this platform', 'https://k@x.invalid/1', noErrorReporting],
  ])('stays off with %s', (_case, sentryDsn, service) => {
    overrideBuildConfig({ sentryDsn });
    installErrorReporting(service);
    initSentry();
    expect(isSentryEnabled()).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each(['start', 'setTags'] as const)('stays off and warns when %s fails', (step) => {
    started({ [step]: new Error('boom for ops@quillmere.test') });
    expect(isSentryEnabled()).toBe(false);
    expect(warn).toHaveBeenCalledWith('[sentry] init failed', 'boom for [email]');
  });
});

describe('edit hook', () => {
  it.each([
    ['file:///data/user/0/pkg/files/src/core/App.tsx', 'src/core/App.tsx'],
    ['file:///data/app/~~x/pkg/base.apk/src/x.js', 'app/~~x/pkg/base.apk/src/x.js'],
    ['file:///data/applications/src/x.js', 'applications/src/x.js'],
    ['file:///sdcard/bundle/node_modules/react/index.js', 'node_modules/react/index.js'],
    ['file:///data/bundle/index.js', 'file:///data/bundle/index.js'],
    ['app:///src/core/App.tsx', 'app:///src/core/App.tsx'],
  ])('trims %s', (name, expected) => {
    expect(trimFramePath(name)).toBe(expected);
  });

  it('trims the first exception frames, then scrubs, and never drops the event', () => {
    const event = {
      exception: {
        values: [
          {
            value: 'no user a@b.io',
            stacktrace: { frames: [{ filename: 'file:///d/src/a.ts' }, { filename: 7 }, {}] },
          },
          { stacktrace: { frames: [{ filename: 'file:///d/src/b.ts' }] } },
        ],
      },
    };
    expect(editEvent(event)).toEqual({
      exception: {
        values: [
          {
            value: 'no user [email]',
            stacktrace: { frames: [{ filename: 'src/a.ts' }, { filename: 7 }, {}] },
          },
          { stacktrace: { frames: [{ filename: 'file:///d/src/b.ts' }] } },
        ],
      },
    });
  });

  it('still scrubs when the frames cannot be read', () => {
    const event = {
      message: 'for a@b.io',
      get exception(): unknown {
        throw new Error('broken');
      },
    };
    expect(editEvent(event).message).toBe('for [email]');
  });
});

describe('setSentryUser', () => {
  it('passes the id alone and tags the company', () => {
    const fake = started();
    setSentryUser({ id: 'u-1', email: 'tech@quillmere.test', companyId: 'co-1' });
    setSentryUser({ id: 'u-2', email: 'tech@quillmere.test' });
    expect(fake.calls.slice(2)).toEqual([
      ['setUser', { id: 'u-1' }],
      ['setTag', 'companyId', 'co-1'],
      ['setUser', { id: 'u-2' }],
    ]);
  });

  it.each([[undefined], [null], [{ id: '' }], [{ companyId: 'co-1' }]])(
    'clears the user and the company tag for %p',
    (user) => {
      const fake = started();
      setSentryUser(user);
      expect(fake.calls.slice(2)).toEqual([
        ['setUser', null],
        ['setTag', 'companyId', null],
      ]);
    },
  );

  it('does nothing when not started and warns on failure', () => {
    const off = recordingService();
    installErrorReporting(off.service);
    setSentryUser({ id: 'u-1' });
    expect(off.calls).toEqual([]);

    started({ setUser: new Error('down') });
    setSentryUser({ id: 'u-1' });
    expect(warn).toHaveBeenCalledWith('[sentry] setUser failed', 'down');
  });
});

describe('wrapWithSentry', () => {
  it('returns the root unchanged when not started', () => {
    expect(wrapWithSentry(Root)).toBe(Root);
  });

  it('returns the service wrapping once started, and the root when wrapping fails', () => {
    const fake = started();
    const wrapped = wrapWithSentry(Root) as unknown as { wrapped: unknown };
    expect(wrapped.wrapped).toBe(Root);
    expect(fake.named('wrap')).toHaveLength(1);
    resetSentryForTests();
    started({ wrap: new Error('no wrap') });
    expect(wrapWithSentry(Root)).toBe(Root);
    expect(warn).toHaveBeenCalledWith('[sentry] wrap failed', 'no wrap');
  });
});

describe('reportError', () => {
  it.each([
    ['an error', new TypeError('bad'), 'bad'],
    ['a text', 'plain text', 'plain text'],
    ['a number', 404, '404'],
    ['a record', { code: 'E1' }, '{"code":"E1"}'],
    ['no value', undefined, 'unknown error'],
  ])('reports %s in a fresh scope with its tags and extras', (_case, value, message) => {
    const fake = started();
    reportError(value, {
      tags: { source: 'queue.flushQueueOnce' },
      extra: { componentStack: 'at X' },
    });
    const [[, error, tags, extra]] = fake.named('captureException') as [
      [string, Error, unknown, unknown],
    ];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    if (value instanceof Error) expect(error).toBe(value);
    expect(tags).toEqual({ source: 'queue.flushQueueOnce' });
    expect(extra).toEqual({ componentStack: 'at X' });
  });

  it('sends empty tags and extras when none are given and warns when the send fails', () => {
    const fake = started({ captureException: new Error('quota') });
    expect(() => reportError(new Error('x'))).not.toThrow();
    expect(fake.named('captureException')[0]?.slice(2)).toEqual([{}, {}]);
    expect(warn).toHaveBeenCalledWith('[sentry] reportError failed', 'quota');
  });

  it('only logs, scrubbed, when the service is not running', () => {
    const off = recordingService();
    installErrorReporting(off.service);
    const token = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1LTEifQ.';
    reportError(new Error(`refresh failed for tech@quillmere.test with Bearer ${token}`), {
      tags: { source: 'x' },
      extra: { header: `Bearer ${token}`, to: 'ops@quillmere.test' },
    });
    reportError('no options');
    expect(off.calls).toEqual([]);
    expect(warn.mock.calls).toEqual([
      [
        '[sentry:disabled]',
        'refresh failed for [email] with Bearer [redacted]',
        '{"tags":{"source":"x"},"extra":{"header":"Bearer [redacted]","to":"[email]"}}',
      ],
      ['[sentry:disabled]', 'no options', ''],
    ]);
  });

  it('logs a long message cut to the logged length', () => {
    installErrorReporting(recordingService().service);
    reportError(new Error(`${'x'.repeat(64000)} for tech@quillmere.test`));
    const [, logged] = warn.mock.calls[0] as [string, string];
    expect(logged).toBe('x'.repeat(4096));
  });
});
