// Industry wording: the table and the active company's nouns.
import { act, createElement, type ReactElement } from 'react';

import {
  industryLabels,
  isFireIndustry,
  useActiveIndustry,
  useIndustryLabels,
  type IndustryLabels,
} from './industryLabels';
import { membershipContext, type MembershipContext } from './MembershipProvider';
import type { CompanyMembership } from './membershipState';

// Recent react-test-renderer releases log a deprecation notice from create unless this global is
// true.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;
// Tells React that updates here are wrapped in act; without it React warns that the environment
// does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The renderer ships without types; these are the two calls used here.
interface TestRenderer {
  update(element: ReactElement): void;
  unmount(): void;
}
const { create } = jest.requireActual<{ create: (element: ReactElement) => TestRenderer }>(
  'react-test-renderer',
);

/**
 * Flattens the labels into the order the expected rows below use: asset singular, asset plural,
 * both lower-case forms, unit, service noun. Changing the order here means changing every row.
 */
const words = (labels: IndustryLabels) => [
  labels.assetSingular,
  labels.assetPlural,
  labels.assetSingularLower,
  labels.assetPluralLower,
  labels.unit,
  labels.serviceNoun,
];

const FIRE = [
  'Extinguisher',
  'Extinguishers',
  'extinguisher',
  'extinguishers',
  'unit',
  'inspection',
];

describe('industryLabels', () => {
  // The lower-case words are derived from the capitalised ones in the table, so each row checks
  // that step too. 'other' is a listed key with its own wording and does not fall back to fire
  // safety.
  it.each([
    ['fire-safety', FIRE],
    ['hvac', ['Unit', 'Units', 'unit', 'units', 'system', 'service visit']],
    ['plumbing', ['Fixture', 'Fixtures', 'fixture', 'fixtures', 'assembly', 'service visit']],
    ['electrical', ['Panel', 'Panels', 'panel', 'panels', 'system', 'service visit']],
    ['security-alarm', ['Device', 'Devices', 'device', 'devices', 'zone', 'inspection']],
    ['pest-control', ['Station', 'Stations', 'station', 'stations', 'site', 'service visit']],
    ['pool-spa', ['Pool', 'Pools', 'pool', 'pools', 'equipment', 'service visit']],
    ['commercial-cleaning', ['Area', 'Areas', 'area', 'areas', 'site', 'service visit']],
    ['other', ['Asset', 'Assets', 'asset', 'assets', 'asset', 'service visit']],
  ])('words %s', (industry, expected) => {
    expect(words(industryLabels(industry))).toEqual(expected);
  });

  // Listed keys are matched after trimming and lower-casing, so ' HVAC ' becomes 'hvac' and gives
  // Unit. The match is on the whole key: 'hvac-r' and 'fire' are unlisted, and like empty, null
  // and undefined they read as fire safety.
  it.each([
    [' HVAC ', 'Unit', false],
    ['Fire-Safety', 'Extinguisher', true],
    ['plumbing', 'Fixture', false],
    ['fire', 'Extinguisher', true],
    ['hvac-r', 'Extinguisher', true],
    ['', 'Extinguisher', true],
    [null, 'Extinguisher', true],
    [undefined, 'Extinguisher', true],
  ])('reads %j as %s (fire industry: %s)', (industry, singular, fire) => {
    expect(industryLabels(industry).assetSingular).toBe(singular);
    expect(isFireIndustry(industry)).toBe(fire);
  });
});

/**
 * Builds a complete context value from partial companies. The given fields are spread last and
 * override the defaults, so a company without an industry gets null.
 */
function membershipWith(
  companies: Partial<CompanyMembership>[],
  activeCompanyId: string | null,
): MembershipContext {
  return {
    membershipStatus: 'active',
    setMembershipStatus: () => undefined,
    suspensionInfo: null,
    membershipBootstrapMessage: null,
    companies: companies.map((company) => ({
      id: 'co',
      name: 'Company',
      role: 'field',
      isPrimary: false,
      industry: null,
      ...company,
    })),
    activeCompanyId,
    needsCompanySelection: activeCompanyId === null && companies.length > 1,
    switchCompany: () => Promise.resolve(),
    refetch: () => Promise.resolve(),
    activeCompanyFeatures: null,
  };
}

/**
 * Renders the hooks and records one entry per pass in `seen`; the tests read the last one. The
 * wording probe is left out when there is no membership, because its hook would throw there.
 */
function readHooks(membership: MembershipContext | null) {
  const seen: { industry: string | null; labels: IndustryLabels | null }[] = [];
  function IndustryProbe() {
    seen.push({ industry: useActiveIndustry(), labels: null });
    return null;
  }
  function LabelsProbe() {
    const labels = useIndustryLabels();
    const last = seen.at(-1);
    // Completes the entry the industry probe pushed just before. This relies on React rendering
    // siblings in order, so IndustryProbe must stay ahead of LabelsProbe in the tree.
    if (last) last.labels = labels;
    return null;
  }
  const tree = (value: MembershipContext | null): ReactElement =>
    value
      ? createElement(
          membershipContext.Provider,
          { value },
          createElement(IndustryProbe),
          createElement(LabelsProbe),
        )
      : createElement(IndustryProbe);
  let renderer: TestRenderer | null = null;
  act(() => {
    renderer = create(tree(membership));
  });
  return {
    seen,
    // Updates the same root with the same element types, so the probes stay mounted and their
    // memoised values carry over between passes.
    rerender: (next: MembershipContext) => act(() => renderer?.update(tree(next))),
  };
}

describe('useActiveIndustry and useIndustryLabels', () => {
  const companies = [
    { id: 'fire', industry: 'fire-safety' },
    { id: 'air', industry: ' HVAC ' },
    { id: 'blank' },
  ];

  it('give the active company’s industry untouched, and its wording', () => {
    const { seen } = readHooks(membershipWith(companies, 'air'));
    expect(seen.at(-1)?.industry).toBe(' HVAC ');
    expect(seen.at(-1)?.labels?.assetPlural).toBe('Units');
  });

  // Three different ways to null: no active id returns early, 'blank' is found but has a null
  // industry, and 'gone' matches no company. The wording then falls back to fire safety.
  it.each([
    ['no company is active', 'none'],
    ['the active company has no industry', 'blank'],
    ['the active company is not among the companies', 'gone'],
  ])('fall back to fire safety when %s', (_name, active) => {
    const { seen } = readHooks(membershipWith(companies, active === 'none' ? null : active));
    expect(seen.at(-1)?.industry).toBeNull();
    expect(seen.at(-1)?.labels?.assetSingular).toBe('Extinguisher');
  });

  it('give none outside the holder, where the wording hook fails', () => {
    const { seen } = readHooks(null);
    expect(seen.at(-1)?.industry).toBeNull();
    // Keeps React's console.error output about the deliberately failing render out of the test
    // log.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Strict() {
      useIndustryLabels();
      return null;
    }
    // Wrapped in a function so that toThrow makes the call itself and can catch the error coming
    // out of act.
    const renderStrict = () =>
      act(() => {
        create(createElement(Strict));
      });
    expect(renderStrict).toThrow('useMembership must be used within MembershipProvider');
    jest.restoreAllMocks();
  });

  it('keep the same wording until the industry changes', () => {
    const { seen, rerender } = readHooks(membershipWith(companies, 'air'));
    const first = seen.at(-1)?.labels;
    // The context value and its companies are new objects, so the probes render again, but the
    // industry text is still ' HVAC '. The wording is memoised on that text, and the table holds
    // one frozen object per key, so the identity check holds.
    rerender({ ...membershipWith(companies, 'air'), membershipBootstrapMessage: 'x' });
    expect(seen.at(-1)?.labels).toBe(first);
    rerender(membershipWith(companies, 'fire'));
    expect(seen.at(-1)?.labels?.assetSingular).toBe('Extinguisher');
  });
});
