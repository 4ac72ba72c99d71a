// The version line, from the platform's app facts and when they fail.
import { appInfo, installAppInfo, type AppInfo } from '../../platform/appInfo';
import { formatAppVersion, getAppVersionString } from './appVersion';

describe('formatAppVersion', () => {
  // Blank text counts as missing after trimming, for the version as for the build. A build of 0 is
  // still shown, because it is turned into the text '0' before the test for emptiness.
  it.each([
    [null, null, 'Version unknown'],
    [undefined, undefined, 'Version unknown'],
    ['   ', null, 'Version unknown'],
    ['', 12, 'Version unknown (build 12)'],
    ['1.4.2', 57, 'Version 1.4.2 (build 57)'],
    [' 1.4.2 ', ' 57 ', 'Version 1.4.2 (build 57)'],
    ['1.4.2', 0, 'Version 1.4.2 (build 0)'],
    ['1.4.2', '  ', 'Version 1.4.2'],
    ['1.4.2', null, 'Version 1.4.2'],
    [2, '7', 'Version 2 (build 7)'],
  ])('(%j, %j) gives %j', (version, build, expected) => {
    expect(formatAppVersion(version, build)).toBe(expected);
  });
});

describe('getAppVersionString', () => {
  // The app facts are shared by the whole module, so the real ones are kept here and put back
  // after each test.
  const original = appInfo();
  afterEach(() => installAppInfo(original));

  it('reads the version and the Android version code of the running app', () => {
    installAppInfo({ ...original, version: '3.0.1', androidVersionCode: 301 });
    expect(getAppVersionString()).toBe('Version 3.0.1 (build 301)');
  });

  it('copes with a platform that reports neither', () => {
    installAppInfo({ ...original, version: null, androidVersionCode: null });
    expect(getAppVersionString()).toBe('Version unknown');
  });

  it('never throws, even when the platform does', () => {
    // The getter is defined on a copy, so `original` stays intact. It throws only when `version`
    // is read, which happens inside the try of `getAppVersionString`.
    const broken: AppInfo = Object.defineProperty({ ...original }, 'version', {
      get(): never {
        throw new Error('native module missing');
      },
    });
    installAppInfo(broken);
    expect(getAppVersionString()).toBe('Version unknown');
  });
});
