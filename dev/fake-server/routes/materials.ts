// Materials and services of a visit, and the company's product catalog they are picked from.
// Prices are sent only to users who may see them, and a price sent by anyone else is ignored.
import { isRecord } from '../../../src/core/values/valueReaders';
import { seededProducts, type SeedProduct } from '../seed/productSeed';
import { errorBody, json, type FakeRequest, type FakeState, type Route } from '../server';
import { findVisit, visitRecord } from './work';

/**
 * A line as the server keeps it. Kind, description and price are copied in when the line is added,
 * so a later change to the product does not reach it.
 */
export interface StoredLine {
  id: string;
  kind: 'material' | 'service';
  description: string;
  quantity: number;
  /**
   * Price of one unit; null means none is known, while 0 is a real price.
   */
  unitPrice: number | null;
  /**
   * Null for a line typed in by hand instead of picked from the catalog.
   */
  productId: string | null;
}

/**
 * Products are keyed by company id and lines by visit id. One counter numbers both new lines and
 * new products, so after mat-1 the next product is prod-local-2.
 */
interface MaterialsState {
  products: Map<string, SeedProduct[]>;
  lines: Map<string, StoredLine[]>;
  nextId: number;
}

/**
 * Callers change the maps and the counter in place, so they depend on getting the same object back
 * for the same state. The factory supplies the starting catalog.
 */
function materialsState(state: FakeState): MaterialsState {
  return state.bucket<MaterialsState>('materials', () => ({
    products: seededProducts(),
    lines: new Map(),
    nextId: 1,
  }));
}

/**
 * Returns the live list, not a copy: adding a product pushes onto it. A company without a catalog
 * gets an empty list that is stored at once, so such a push is kept; a request without a company
 * uses the key ''.
 */
export function productsOf(state: FakeState, companyId: string | null): SeedProduct[] {
  const products = materialsState(state).products;
  const key = companyId ?? '';
  let list = products.get(key);
  if (!list) {
    list = [];
    products.set(key, list);
  }
  return list;
}

/** The lines the server holds for a visit, in order. */
export function visitLines(state: FakeState, visitId: string): StoredLine[] {
  // The list is stored even when empty, because the handlers push to it and splice it directly; an
  // unstored one would lose the first line added.
  const lines = materialsState(state).lines;
  let list = lines.get(visitId);
  if (!list) {
    list = [];
    lines.set(visitId, list);
  }
  return list;
}

/**
 * Falls back to 'field', which has no editing rights, when there is no user or no membership in
 * the request's company.
 */
function roleOf(req: FakeRequest): string {
  return req.user?.memberships.find((m) => m.companyId === req.companyId)?.role ?? 'field';
}

function isEditor(req: FakeRequest): boolean {
  const role = roleOf(req);
  return role === 'admin' || role === 'manager';
}

/**
 * An explicit boolean in the profile beats the role both ways: a manager with false sees no
 * prices, a field user with true does. Without one, editors see prices and others do not.
 */
function seesPrices(req: FakeRequest): boolean {
  const flag = req.user?.profile?.can_view_pricing;
  return typeof flag === 'boolean' ? flag : isEditor(req);
}

/**
 * Absent values are left out rather than sent as null. The price is compared with null, not tested
 * for truth, so a price of 0 is still sent.
 */
function lineAnswer(line: StoredLine, prices: boolean): Record<string, unknown> {
  return {
    id: line.id,
    kind: line.kind,
    description: line.description,
    quantity: line.quantity,
    ...(line.productId ? { productId: line.productId } : {}),
    ...(prices && line.unitPrice !== null ? { unitPrice: line.unitPrice } : {}),
  };
}

/**
 * The price and its default flag travel together: either both are sent or neither is, also when
 * the product has no price.
 */
function optionAnswer(product: SeedProduct, prices: boolean): Record<string, unknown> {
  return {
    id: product.id,
    name: product.name,
    unitType: product.unit_type,
    kind: product.kind,
    category: product.category,
    ...(product.keywords ? { keywords: product.keywords } : {}),
    favorite: product.favorite,
    ...(prices && product.default_unit_price !== null
      ? { unitPrice: product.default_unit_price, priceIsDefault: product.price_is_default }
      : {}),
  };
}

/**
 * Both price fields are taken out of rest first, so spreading it cannot leak them. Unlike an
 * option, a product without a price is sent with null to users who see prices.
 */
function productAnswer(product: SeedProduct, prices: boolean): Record<string, unknown> {
  const { default_unit_price: price, price_is_default: isDefault, ...rest } = product;
  return {
    ...rest,
    kind_effective: product.kind,
    ...(prices ? { default_unit_price: price, price_is_default: isDefault } : {}),
  };
}

const notFound = (what: string) => json(404, errorBody('NOT_FOUND', `No such ${what}.`));
const invalid = (message: string) => json(422, errorBody('VALIDATION_ERROR', message));
/**
 * Visit statuses after which lines can be read but no longer changed.
 */
const CLOSED = new Set(['completed', 'cancelled']);

/**
 * Anything other than 'service', a missing value included, counts as material.
 */
function kindOf(value: unknown): 'material' | 'service' {
  return value === 'service' ? 'service' : 'material';
}

/**
 * Numbers only, so the text '2' is refused like 0, and null is the sign of refusal.
 */
function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * Differs from positive() in accepting 0, for items given free of charge.
 */
function price(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The visit a line route is for, or the refusal: unknown, or closed to changes. */
function openVisit(req: FakeRequest, state: FakeState, write: boolean) {
  // The lookup takes the request as well as the state, so a visit the caller may not have comes
  // back as not found.
  const visit = findVisit(req, state);
  if (!visit) return { refusal: notFound('visit') };
  // The status is read through visitRecord with the state, not from the found visit directly.
  // Reads skip this check, so a finished visit still shows its lines.
  if (write && CLOSED.has(String(visitRecord(visit, state).status))) {
    return { refusal: json(409, errorBody('LOCKED', 'This visit is finished.')) };
  }
  // Exactly one of refusal and visitId is set, which is why handlers must return the refusal
  // before they use the id.
  return { visitId: visit.record.id };
}

export const materialRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/visits/:id/materials',
    handler: (req, { state }) => {
      const found = openVisit(req, state, false);
      if (found.refusal) return found.refusal;
      const prices = seesPrices(req);
      return json(200, {
        materials: visitLines(state, found.visitId).map((line) => lineAnswer(line, prices)),
      });
    },
  },
  {
    method: 'POST',
    pattern: '/visits/:id/materials',
    // All checks come before anything is stored, so a refused request adds no line and uses up no
    // id.
    handler: (req, { state }) => {
      const found = openVisit(req, state, true);
      if (found.refusal) return found.refusal;
      const body = isRecord(req.body) ? req.body : {};
      const quantity = positive(body.quantity);
      if (quantity === null) return invalid('Enter a quantity greater than 0.');
      const productId = text(body.productId);
      // The product is looked up in the catalog of the request's company, so an id from another
      // company's catalog is refused.
      const product = productId
        ? productsOf(state, req.companyId).find((p) => p.id === productId)
        : null;
      if (productId && !product) return invalid('That product is not in the catalog.');
      // A blank description is trimmed to '' and then gives way to the product's name, while a
      // description sent with a product wins over the name.
      const description = text(body.description) || product?.name || '';
      if (description === '') return invalid('Enter a description.');
      const prices = seesPrices(req);
      const sent = prices ? price(body.unitPrice) : null;
      // For a user who sees prices, -1 or null is refused and a left-out price is fine. For others
      // sent is null by rule, and what they sent is ignored without an error.
      if (prices && body.unitPrice !== undefined && sent === null) {
        return invalid('Enter a valid unit price.');
      }
      const store = materialsState(state);
      // A sent price wins, 0 included because of ??, then the product's default, then null. The
      // default is stored even if the caller may not see it; only the answer withholds it. A
      // picked product also decides the kind, whatever the body says.
      const line: StoredLine = {
        id: `mat-${store.nextId++}`,
        kind: product ? product.kind : kindOf(body.kind),
        description,
        quantity,
        unitPrice: sent ?? product?.default_unit_price ?? null,
        productId: product ? product.id : null,
      };
      visitLines(state, found.visitId).push(line);
      return json(201, { material: lineAnswer(line, prices) });
    },
  },
  {
    method: 'PATCH',
    pattern: '/visits/:id/materials/:lineId',
    handler: (req, { state }) => {
      const found = openVisit(req, state, true);
      if (found.refusal) return found.refusal;
      // Searched within this visit's lines only, so a line id of another visit gives 404.
      const line = visitLines(state, found.visitId).find((l) => l.id === req.params.lineId);
      if (!line) return notFound('line');
      // Quantity is the one field that can change; others in the body are ignored, and a body that
      // is no object fails as a missing quantity.
      const quantity = positive(isRecord(req.body) ? req.body.quantity : undefined);
      if (quantity === null) return invalid('Enter a quantity greater than 0.');
      // Changes the stored object itself, so no write back to the list is needed.
      line.quantity = quantity;
      return json(200, { material: lineAnswer(line, seesPrices(req)) });
    },
  },
  {
    method: 'DELETE',
    pattern: '/visits/:id/materials/:lineId',
    handler: (req, { state }) => {
      const found = openVisit(req, state, true);
      if (found.refusal) return found.refusal;
      const lines = visitLines(state, found.visitId);
      const index = lines.findIndex((l) => l.id === req.params.lineId);
      if (index < 0) return notFound('line');
      // Removes the line from the live list in place; a filtered copy would leave the stored list
      // as it was.
      lines.splice(index, 1);
      // Said outright, so a client that reads to the end of the answer does not wait on it.
      return { status: 204, headers: { 'content-length': '0' } };
    },
  },
  {
    method: 'GET',
    pattern: '/visits/:id/material-options',
    handler: (req, { state }) => {
      // Not a write, so the options of a finished visit can be read too.
      const found = openVisit(req, state, false);
      if (found.refusal) return found.refusal;
      const prices = seesPrices(req);
      return json(200, {
        options: productsOf(state, req.companyId).map((p) => optionAnswer(p, prices)),
      });
    },
  },
  {
    method: 'POST',
    pattern: '/products',
    handler: (req, { state }) => {
      // Checked before the body is read, so a user without editing rights gets 403 even for an
      // invalid product.
      if (!isEditor(req)) return json(403, errorBody('FORBIDDEN', 'Only admins add products.'));
      const body = isRecord(req.body) ? req.body : {};
      const name = text(body.name);
      // The length is taken after trimming; 200 characters pass and 201 do not.
      if (name === '' || name.length > 200) return invalid('Enter a name for the catalog item.');
      const prices = seesPrices(req);
      const list = productsOf(state, req.companyId);
      const kind = kindOf(body.kind);
      // Apart from the name, missing fields get defaults: the unit is 'hour' for a service and
      // 'each' for a material, and the product is taxable unless false is sent. An unusable price,
      // or one from a user who sees none, is stored as null.
      const created: SeedProduct = {
        id: `prod-local-${materialsState(state).nextId++}`,
        name,
        kind,
        unit_type: text(body.unit_type) || (kind === 'service' ? 'hour' : 'each'),
        category: text(body.category) || null,
        keywords: null,
        default_unit_price: prices ? price(body.default_unit_price) : null,
        price_is_default: false,
        favorite: false,
        taxable: body.taxable !== false,
      };
      // Goes onto the company's live list, so the new product can be picked for a line right away.
      list.push(created);
      return json(201, productAnswer(created, prices));
    },
  },
  {
    method: 'PATCH',
    pattern: '/products/:id',
    handler: (req, { state }) => {
      if (!isEditor(req)) return json(403, errorBody('FORBIDDEN', 'Only admins edit products.'));
      const product = productsOf(state, req.companyId).find((p) => p.id === req.params.id);
      if (!product) return notFound('product');
      const body = isRecord(req.body) ? req.body : {};
      // Only a real boolean is taken, and no other field is read. A body without one changes
      // nothing and still answers 200 with the product as it stands.
      if (typeof body.favorite === 'boolean') product.favorite = body.favorite;
      return json(200, productAnswer(product, seesPrices(req)));
    },
  },
];
