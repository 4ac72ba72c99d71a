// The walkthrough's slide sets and the mark that it was seen.
import {
  createMemoryKeyValueStore,
  installKeyValueStore,
  type KeyValueStore,
} from '../../platform/keyValueStore';
import {
  FIRE_SLIDES,
  ONBOARDING_SEEN_KEY,
  TRADE_SLIDES,
  hasSeenOnboarding,
  setOnboardingSeen,
  usesTradeWalkthrough,
} from './onboardingSlides';

/**
 * Behaves as a memory store except that reads and writes reject. The two overrides must follow the
 * spread, or the working methods would replace them.
 */
const failing = (): KeyValueStore => ({
  ...createMemoryKeyValueStore(),
  getItem: () => Promise.reject(new Error('storage gone')),
  setItem: () => Promise.reject(new Error('storage full')),
});

afterEach(() => {
  // Puts back a fresh, empty store, so that neither the failing store nor a stored mark reaches
  // the next test.
  installKeyValueStore(createMemoryKeyValueStore());
  jest.restoreAllMocks();
});

describe('the seen mark', () => {
  // The rows pin an exact comparison: "1 " with a trailing space is not trimmed, and "true" does
  // not count.
  it.each([
    ['nothing stored', undefined, false],
    ['"1"', '1', true],
    ['"true"', 'true', false],
    ['"1 "', '1 ', false],
    ['an empty text', '', false],
  ])('with %s reads as seen: %s', async (_name, stored, expected) => {
    installKeyValueStore(
      createMemoryKeyValueStore(stored === undefined ? {} : { [ONBOARDING_SEEN_KEY]: stored }),
    );
    expect(await hasSeenOnboarding()).toBe(expected);
  });

  it('is written as "1" under its key', async () => {
    // Starting from another value shows that the write replaces what is there.
    const store = createMemoryKeyValueStore({ [ONBOARDING_SEEN_KEY]: 'old' });
    installKeyValueStore(store);
    await setOnboardingSeen();
    // The key is written out instead of taken from the constant, so changing it fails here. Phones
    // that hold the mark under the old key would see the walkthrough again.
    expect(await store.getItem('morrowvale:onboardingComplete:v1')).toBe('1');
    expect(await hasSeenOnboarding()).toBe(true);
  });

  it('counts as seen when it cannot be read, and a failed write is swallowed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    installKeyValueStore(failing());
    expect(await hasSeenOnboarding()).toBe(true);
    await expect(setOnboardingSeen()).resolves.toBeUndefined();
  });
});

describe('the slide sets', () => {
  // Case and outer spaces are ignored, as " Plumbing " shows. An unlisted, empty or null industry
  // gets the fire set.
  it.each([
    ['hvac', true],
    [' Plumbing ', true],
    ['other', true],
    ['fire-safety', false],
    ['welding', false],
    ['', false],
    [null, false],
  ])('%j uses the trade walkthrough: %s', (industry, expected) => {
    expect(usesTradeWalkthrough(industry)).toBe(expected);
  });

  it('open each set with the welcome slide and keep keys unique', () => {
    for (const slides of [FIRE_SLIDES, TRADE_SLIDES]) {
      // For four slides the expected list is true, false, false, false.
      expect(slides.map((slide) => slide.isWelcome)).toEqual(
        slides.map((_slide, index) => index === 0),
      );
      expect(new Set(slides.map((slide) => slide.key)).size).toBe(slides.length);
    }
    expect(FIRE_SLIDES.map((slide) => slide.key)).toEqual([
      'welcome',
      'scan',
      'passfail',
      'evidence',
      'forms',
      'print',
      'sync',
    ]);
    expect(TRADE_SLIDES.map((slide) => slide.key)).toEqual(['welcome', 'start', 'report', 'sync']);
  });

  it('quote the manual-entry button in the scan slide', () => {
    expect(FIRE_SLIDES[1]?.body).toContain('Tap "Can\'t scan? Enter manually" instead.');
  });
});
