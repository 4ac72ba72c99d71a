// The nouns a company's technicians use for what they service, by industry. Anything the
// table does not list reads as fire safety, the trade the app started in.
import { useMemo } from 'react';

import { useMembership, useOptionalMembership, type MembershipContext } from './MembershipProvider';

export interface IndustryLabels {
  assetSingular: string;
  assetPlural: string;
  assetSingularLower: string;
  assetPluralLower: string;
  unit: string;
  serviceNoun: string;
}

export const FIRE_SAFETY_INDUSTRY = 'fire-safety';

// [key, singular, plural, unit, service noun]
const ROWS = [
  [FIRE_SAFETY_INDUSTRY, 'Extinguisher', 'Extinguishers', 'unit', 'inspection'],
  ['hvac', 'Unit', 'Units', 'system', 'service visit'],
  ['plumbing', 'Fixture', 'Fixtures', 'assembly', 'service visit'],
  ['electrical', 'Panel', 'Panels', 'system', 'service visit'],
  ['security-alarm', 'Device', 'Devices', 'zone', 'inspection'],
  ['pest-control', 'Station', 'Stations', 'site', 'service visit'],
  ['pool-spa', 'Pool', 'Pools', 'equipment', 'service visit'],
  ['commercial-cleaning', 'Area', 'Areas', 'site', 'service visit'],
  ['other', 'Asset', 'Assets', 'asset', 'service visit'],
] as const;

export type IndustryKey = (typeof ROWS)[number][0];

const TABLE = new Map<string, IndustryLabels>(
  ROWS.map(([key, singular, plural, unit, serviceNoun]) => [
    key,
    Object.freeze({
      assetSingular: singular,
      assetPlural: plural,
      assetSingularLower: singular.toLowerCase(),
      assetPluralLower: plural.toLowerCase(),
      unit,
      serviceNoun,
    }),
  ]),
);

const FIRE_LABELS = TABLE.get(FIRE_SAFETY_INDUSTRY) as IndustryLabels;

/** The listed key an industry text reads as (trimmed, any case), or none when unlisted. */
function listedKey(industry: string | null | undefined): string | null {
  if (industry === null || industry === undefined || industry === '') return null;
  const key = String(industry).trim().toLowerCase();
  return TABLE.has(key) ? key : null;
}

export function industryLabels(industry: string | null | undefined): IndustryLabels {
  const key = listedKey(industry);
  return (key !== null ? TABLE.get(key) : undefined) ?? FIRE_LABELS;
}

/** True for fire safety and for every industry the table does not list. */
export function isFireIndustry(industry: string | null | undefined): boolean {
  const key = listedKey(industry);
  return key === null || key === FIRE_SAFETY_INDUSTRY;
}

function activeIndustryOf(membership: MembershipContext | null): string | null {
  if (!membership || membership.activeCompanyId === null) return null;
  const active = membership.companies.find((company) => company.id === membership.activeCompanyId);
  return active?.industry ?? null;
}

/** The active company's industry exactly as the server sent it; none outside a holder. */
export function useActiveIndustry(): string | null {
  return activeIndustryOf(useOptionalMembership());
}

/** The wording of the active company's industry; only for screens inside the holder. */
export function useIndustryLabels(): IndustryLabels {
  const industry = activeIndustryOf(useMembership());
  return useMemo(() => industryLabels(industry), [industry]);
}
