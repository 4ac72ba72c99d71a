// The product catalog the stand-in server starts with, the visits and technicians on which the
// browser tests record materials, and a generator of large catalogs for the benchmark.
import type { SeedUser, SeedVisit } from './seedTypes';

/** A product as the server keeps it (snake_case). */
export interface SeedProduct {
  /**
   * Catalog ids are written by hand with a 'prod-' prefix and generated ones are 'gen-' plus the
   * index, so the two sets can't collide.
   */
  id: string;
  name: string;
  kind: 'material' | 'service';
  unit_type: string;
  category: string | null;
  /**
   * Further words in one string, separated by spaces as in 'ring seal', or null when there are
   * none.
   */
  keywords: string | null;
  /**
   * Null means that no price is set, which differs from a price of 0; the extinguisher sign in the
   * seeded catalog is such a product.
   */
  default_unit_price: number | null;
  price_is_default: boolean;
  favorite: boolean;
  /**
   * True unless a product says otherwise; the services of the seeded catalog turn it off, while
   * the generated ones keep it on.
   */
  taxable: boolean;
}

/**
 * The patch type leaves out id and name, so those come from the first two arguments alone.
 */
function product(
  id: string,
  name: string,
  patch: Partial<Omit<SeedProduct, 'id' | 'name'>> = {},
): SeedProduct {
  // Defaults come first and the patch last, so a product states just what differs. The sign passes
  // only a category and so becomes a taxable material sold by 'each', without a price.
  return {
    id,
    name,
    kind: 'material',
    unit_type: 'each',
    category: null,
    keywords: null,
    default_unit_price: null,
    price_is_default: false,
    favorite: false,
    taxable: true,
    ...patch,
  };
}

/** The catalog of each seeded company. */
export function seededProducts(): Map<string, SeedProduct[]> {
  // Each call builds a new map with new products, so a caller that edits its catalog doesn't
  // change the one another caller gets. A company without an entry yields undefined from get, not
  // an empty list.
  return new Map([
    [
      'co-brightline',
      [
        product('prod-ext-tag', 'Inspection tag', {
          category: 'Tags & labels',
          default_unit_price: 0.75,
          favorite: true,
        }),
        product('prod-pin', 'Tamper seal & pin', {
          category: 'Tags & labels',
          default_unit_price: 1.25,
          keywords: 'ring seal',
        }),
        product('prod-hose-5', 'Discharge hose 5/8″', {
          category: 'Hoses',
          default_unit_price: 18.5,
          favorite: true,
        }),
        product('prod-gauge', 'Pressure gauge 195 psi', {
          category: 'Gauges',
          default_unit_price: 9.4,
          price_is_default: true,
        }),
        product('prod-bracket', 'Wall bracket 10 lb', {
          category: 'Mounting',
          default_unit_price: 6,
        }),
        product('prod-abc-5', 'ABC dry chemical 5 lb', {
          category: 'Agents',
          unit_type: 'bag',
          default_unit_price: 14,
        }),
        product('prod-sign', 'Extinguisher sign 4″ x 12″', { category: 'Signage' }),
        product('prod-orings', 'Valve O-ring set', {
          category: 'Parts',
          unit_type: 'set',
          default_unit_price: 3.2,
        }),
        product('prod-recharge', 'Recharge', {
          kind: 'service',
          unit_type: 'flat',
          default_unit_price: 35,
          favorite: true,
          taxable: false,
        }),
        product('prod-hydro', 'Hydrostatic test', {
          kind: 'service',
          unit_type: 'flat',
          default_unit_price: 48,
          taxable: false,
        }),
        product('prod-labor', 'Labor', {
          kind: 'service',
          unit_type: 'hour',
          default_unit_price: 95,
          keywords: 'time hours',
          taxable: false,
        }),
      ],
    ],
  ]);
}

/**
 * The lengths of the three lists set the cycle in generatedProducts: 18 words, 8 makings and 9
 * sizes give 1296 combinations. Adding or removing an entry renames most generated products.
 */
const WORDS = [
  'elbow',
  'tee',
  'coupling',
  'valve',
  'nipple',
  'cap',
  'hose',
  'gauge',
  'bracket',
  'seal',
  'tag',
  'cabinet',
  'nozzle',
  'cartridge',
  'adapter',
  'union',
  'flange',
  'reducer',
];
const MAKINGS = ['brass', 'copper', 'PEX-A', 'PVC', 'steel', 'galv.', 'CPVC', 'chrome'];
const SIZES = ['1/2″', '3/4 in', '1-1/2"', '2 inch', '1 1/4 in', '90°', '45 deg', '2x4', '3/8'];

/** `count` products of plausible trade names, the same every run. */
export function generatedProducts(count: number): SeedProduct[] {
  // A count of zero or less skips the loop and returns this list empty.
  const list: SeedProduct[] = [];
  for (let i = 0; i < count; i += 1) {
    // The word changes with each index, the making after 18 products and the size after 144, like
    // the digits of a counter. Index 1000 gives word 10, making 55 % 8 = 7 and size 6: '45 deg
    // chrome tag 1000'. The remainders keep each index within its list, so the fallbacks only
    // satisfy the type checker.
    const word = WORDS[i % WORDS.length] ?? 'part';
    const making = MAKINGS[Math.floor(i / WORDS.length) % MAKINGS.length] ?? '';
    const size = SIZES[Math.floor(i / (WORDS.length * MAKINGS.length)) % SIZES.length] ?? '';
    // The index ends the name, so names stay unique once the combinations repeat after 1296.
    // Prices run from 0.99 to 49.99 and start over every 50 products. Index 0 meets all three
    // remainder tests, so it is a favorite service with keywords.
    list.push(
      product(`gen-${i}`, `${size} ${making} ${word} ${i}`, {
        category: `${making} fittings`,
        keywords: i % 7 === 0 ? 'stock item' : null,
        default_unit_price: (i % 50) + 0.99,
        favorite: i % 97 === 0,
        kind: i % 11 === 0 ? 'service' : 'material',
      }),
    );
  }
  return list;
}

/** Technicians who record materials in the browser tests: one sees prices, one does not. */
export const MATERIALS_USERS: SeedUser[] = [
  {
    uid: 'user-tech-j',
    email: 'tech10@quillmere.test',
    displayName: 'Rowan Tech',
    memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
    activeCompanyId: 'co-brightline',
    profile: { can_view_pricing: true },
  },
  {
    uid: 'user-tech-k',
    email: 'tech11@quillmere.test',
    displayName: 'Avery Tech',
    memberships: [{ companyId: 'co-brightline', role: 'field', status: 'active' }],
    activeCompanyId: 'co-brightline',
  },
];

/**
 * Both times arrive as finished strings and are shared by the two visits; the caller picks the
 * day, so nothing here reads the clock.
 */
export function materialsVisits(scheduledStart: string, createdAt: string): SeedVisit[] {
  // The template id refers to a template that technicianDay in the main seed defines for the same
  // company; renaming it there breaks the link from here.
  const visit = (id: string, title: string, uid: string, name: string): SeedVisit => ({
    companyId: 'co-brightline',
    assigneeIds: [uid],
    record: {
      id,
      title,
      type: 'emergency',
      template_id: 'tpl-quay-callout',
      status: 'scheduled',
      site_id: 'site-quay',
      site: { id: 'site-quay', name: 'Quay Street Kitchen' },
      assignees: [{ id: uid, name }],
      scheduled_start: scheduledStart,
      created_at: createdAt,
    },
  });
  // The uids and names repeat those of MATERIALS_USERS and have to be kept equal to them.
  return [
    visit('visit-rowan-service', 'Quay hood service', 'user-tech-j', 'Rowan Tech'),
    visit('visit-avery-service', 'Quay cellar service', 'user-tech-k', 'Avery Tech'),
  ];
}
