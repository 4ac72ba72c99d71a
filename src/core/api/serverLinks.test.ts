/*
 * Checks which server addresses pass the rule and what text reaches the phone's link handler. The
 * yes-or-no cases pass the development server in as an argument; the opening cases set it through
 * the build config, since openServerAddress takes only the address. Those cases install their own
 * links before opening, so what was recorded belongs to the addresses of that test.
 */
import { createRecordingOutsideLinks, installOutsideLinks } from '../../platform/linking';
import { overrideBuildConfig } from '../config/buildConfig';
import { isTrustedServerAddress, openServerAddress, trustedServerAddress } from './serverLinks';

const DEV = 'http://127.0.0.1:8790';

afterEach(() => overrideBuildConfig());

describe('which server addresses the phone opens', () => {
  it.each([
    ['an https address', 'https://files.example.com/r/1.pdf', true],
    ['an https address in capitals', 'HTTPS://files.example.com/r/1.pdf', true],
    ['the development server', `${DEV}/inspection-photos/p1?sig=x`, true],
    ['another port on the same machine', 'http://127.0.0.1:9999/p1', false],
    ['plain http elsewhere', 'http://files.example.com/r/1.pdf', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file on the phone', 'file:///data/report.pdf', false],
    ['no address', '', false],
    ['no text', 42, false],
    ['unreadable text', 'not a link', false],
  ])('%s: %s', (_case, address, allowed) => {
    // The development server is matched by origin, which includes the port, so 9999 on the same
    // machine is refused while 8790 passes.
    expect(isTrustedServerAddress(address, DEV)).toBe(allowed);
  });

  it.each([
    ['a backslash before an "@"', `${DEV}\\@evil.test/r.pdf`, `${DEV}/@evil.test/r.pdf`],
    [
      'blanks and an upper-case host',
      ' HTTPS://Files.Example.com/a b.pdf ',
      'https://files.example.com/a%20b.pdf',
    ],
    ['a name before an "@"', 'https://files.example.com@evil.test/r.pdf', null],
    ['the development server as a name before an "@"', `${DEV}@evil.test/r.pdf`, null],
    ['a tab inside the host', 'http://127.0.0.1:8790\t.evil.test/r.pdf', null],
  ])('opens only the parsed address for %s', async (_case, address, opened) => {
    overrideBuildConfig({ apiDevelopmentUrl: DEV });
    const links = createRecordingOutsideLinks();
    installOutsideLinks(links);
    await expect(openServerAddress(address)).resolves.toBe(opened !== null);
    expect(links.opened).toEqual(opened === null ? [] : [opened]);
    expect(trustedServerAddress(address, DEV)).toBe(opened);
  });

  it('takes no http address when no development server is configured', () => {
    expect(isTrustedServerAddress(`${DEV}/p1`, '')).toBe(false);
  });

  it('hands over only allowed addresses, and a failed open is no error', async () => {
    overrideBuildConfig({ apiDevelopmentUrl: DEV });
    const links = createRecordingOutsideLinks();
    installOutsideLinks(links);
    await expect(openServerAddress('https://files.example.com/a.pdf')).resolves.toBe(true);
    await expect(openServerAddress('http://files.example.com/a.pdf')).resolves.toBe(false);
    expect(links.opened).toEqual(['https://files.example.com/a.pdf']);

    // This address passes the rule, so the false comes from the rejected open, which must not
    // reach the caller.
    installOutsideLinks({ openUrl: () => Promise.reject(new Error('no handler')) });
    await expect(openServerAddress(`${DEV}/a.pdf`)).resolves.toBe(false);
  });
});
