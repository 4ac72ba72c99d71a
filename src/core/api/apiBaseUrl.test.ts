// Choosing the server base address and its fallback from the build settings.
import { fallbackAddress, resolveApiBaseUrl, withHost } from './apiBaseUrl';
import { devMachineAddresses } from './apiDevMachine.web';

const inputs = {
  productionUrl: 'https://api.quillmere.invalid/v1',
  developmentUrl: 'http://127.0.0.1:8790',
  devMachineHost: 'devbox.test',
};

describe('resolveApiBaseUrl', () => {
  it.each([
    ['empty: the production address unchanged', '   ', 'https://api.quillmere.invalid/v1'],
    ['no scheme gains https', 'staging.quillmere.test/v2', 'https://staging.quillmere.test/v2'],
    [
      'one trailing "/" is dropped',
      'https://staging.quillmere.test/v2/',
      'https://staging.quillmere.test/v2',
    ],
    [
      'only one "/" is dropped',
      'https://staging.quillmere.test/v2//',
      'https://staging.quillmere.test/v2/',
    ],
    [
      'scheme letters in any case',
      '  HTTP://staging.quillmere.test:8443 ',
      'http://staging.quillmere.test:8443',
    ],
    [
      'localhost goes to the development machine',
      'http://localhost:8790/',
      'http://devbox.test:8790',
    ],
    ['127.0.0.1 too, path kept', 'http://127.0.0.1:8790/api', 'http://devbox.test:8790/api'],
    [
      'the bundler port gives the development address',
      'http://localhost:8081',
      'http://127.0.0.1:8790',
    ],
    [
      'an unparsable address gives the development address',
      'https://bad host/v1',
      'http://127.0.0.1:8790',
    ],
    ['a scheme without host too', 'https://', 'http://127.0.0.1:8790'],
  ])('%s', (_case, configured, expected) => {
    expect(resolveApiBaseUrl({ ...inputs, configured }).url).toBe(expected);
  });

  it('says which address it uses, and why it fell back', () => {
    // Comparing the whole array fixes the order too: the replacement is noted before the final
    // address. Port 1234 survives because only the host name is assigned.
    expect(resolveApiBaseUrl({ ...inputs, configured: 'http://localhost:1234' }).notes).toEqual([
      { level: 'log', text: '[API] Replacing localhost with devbox.test' },
      { level: 'log', text: '[API] Using API URL: http://devbox.test:1234' },
    ]);
    const [unparsable] = resolveApiBaseUrl({ ...inputs, configured: 'https://bad host' }).notes;
    expect(unparsable?.level).toBe('error');
    expect(unparsable?.text).toContain('Invalid URL');
    const [bundler] = resolveApiBaseUrl({ ...inputs, configured: 'localhost:8081' }).notes;
    expect(bundler?.level).toBe('warn');
  });

  it('leaves loopback alone when the development machine is this one', () => {
    // The machine's host equals the parsed one, so the replacement and its note are both skipped
    // and one note remains.
    const resolved = resolveApiBaseUrl({
      ...inputs,
      devMachineHost: '127.0.0.1',
      configured: 'http://127.0.0.1:8790',
    });
    expect(resolved).toEqual({
      url: 'http://127.0.0.1:8790',
      notes: [{ level: 'log', text: '[API] Using API URL: http://127.0.0.1:8790' }],
    });
  });
});

describe('fallbackAddress', () => {
  // The second entry ends in "/" to show that a candidate loses its slash before it is compared
  // and returned.
  const fallbacks = ['https://api.quillmere.invalid/v1', 'https://api-b.quillmere.invalid/v1/'];

  // The look-alike host ends in the domain's letters but not in ".quillmere.invalid", so the match
  // fails at the missing dot. In the second row the base equals the first entry, which moves the
  // choice to the next one.
  it.each([
    ['the first entry unlike the base', 'https://api-a.quillmere.invalid/v1', fallbacks[0]],
    [
      'skips an entry equal to the base',
      'https://api.quillmere.invalid/v1',
      'https://api-b.quillmere.invalid/v1',
    ],
    ['the domain itself counts', 'https://quillmere.invalid', fallbacks[0]],
    ['none for a staging server', 'https://staging.quillmere.test', null],
    ['none for a look-alike domain', 'https://evilquillmere.invalid', null],
  ])('%s', (_case, base, expected) => {
    expect(fallbackAddress(base, fallbacks, 'quillmere.invalid')).toBe(expected);
  });

  it('has none without a production domain or a distinct entry', () => {
    // An empty domain matches no host, so the answer is null before the list is looked at.
    expect(fallbackAddress('https://api.quillmere.invalid/v1', fallbacks, '')).toBeNull();
    // Here the host does match, but the one entry equals the base and the loop runs out.
    expect(
      fallbackAddress(
        'https://api.quillmere.invalid/v1',
        [fallbacks[0] ?? ''],
        'quillmere.invalid',
      ),
    ).toBeNull();
  });
});

describe('the development machine on the web', () => {
  const config = { apiDevelopmentUrl: 'http://127.0.0.1:8790', devMachineHost: '127.0.0.1' };

  afterEach(() => {
    // A location left behind would change the next test, which relies on there being none.
    // Deleting a missing property does no harm.
    Reflect.deleteProperty(globalThis, 'location');
  });

  it('is the host that served the page, on the development port', () => {
    Object.defineProperty(globalThis, 'location', {
      value: { hostname: 'localhost' },
      configurable: true,
    });
    expect(devMachineAddresses(config)).toEqual({
      devMachineHost: 'localhost',
      developmentUrl: 'http://localhost:8790',
    });
  });

  it('falls back to the settings without a page', () => {
    expect(devMachineAddresses(config)).toEqual({
      devMachineHost: '127.0.0.1',
      developmentUrl: 'http://127.0.0.1:8790',
    });
  });

  it('keeps the form of the address it rewrites', () => {
    // The parsed form ends in "/" either way, so the slash is kept or dropped by looking at the
    // original text.
    expect(withHost('http://127.0.0.1:8790/api/', 'localhost')).toBe('http://localhost:8790/api/');
    expect(withHost('not an address', 'localhost')).toBe('not an address');
  });
});
