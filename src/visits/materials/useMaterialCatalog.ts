// The materials sheet's catalog: its load, the options of each kind with their search indexes,
// the favourite stars, and the new-product form that adds to the catalog and then files the
// line against the new product through the lines holder.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import { useWritePress } from '../../core/writes/useWritePress';
import {
  buildCatalogProductBody,
  type CatalogProductBody,
  canAddToCatalog,
  canEditFavorites,
  catalogFavoritesOn,
  defaultCatalogUnit,
  productToMaterialOption,
  splitOptionsByKind,
  withFavorite,
} from './catalogEditing';
import type { MaterialKind } from './materialLines';
import {
  companyOf,
  fetchOptions,
  isRefusal,
  MATERIALS_MESSAGES,
  patchFavorite,
  postProduct,
} from './materialsRequests';
import {
  buildCatalogIndexInSlices,
  loadCatalog,
  refreshCatalogAfterAdd,
  writeCachedCatalog,
  type CatalogIndex,
  type CatalogOption,
} from './productCatalog';
import type { MaterialLinesState } from './useMaterialLines';

export interface NewProductForm {
  name: string;
  unit: string;
  price: string;
  category: string;
}

export interface MaterialCatalogInputs {
  visible: boolean;
  visitId: string | null;
  netConnected: boolean;
  canViewPricing: boolean;
  readOnly: boolean;
  companyId: string | null;
  userRole: string;
  editable: boolean;
  /** The add form's kind, search text and quantity. */
  entryKind: MaterialKind | null;
  search: string;
  quantity: string;
  lines: Pick<MaterialLinesState, 'setMessage' | 'setBusy' | 'isBusy' | 'fileLine'>;
}

/** What the add form does once the new product's line is filed, or was not. */
export interface ProductLineForm {
  reset: () => void;
  /** Keeps the form tied to the new product, so Add files the line against it. */
  tieTo: (product: CatalogOption) => void;
}

/**
 * The catalog state is the one source: the split lists and their indexes are derived from it, and
 * catalogRef mirrors it for code that resumes after an await. Null means nothing has been loaded
 * yet, while an empty list means loading ended without options.
 */
export function useMaterialCatalog(inputs: MaterialCatalogInputs) {
  const { visible, visitId, netConnected, canViewPricing, readOnly, companyId, userRole } = inputs;
  const { editable, entryKind, search, quantity, lines } = inputs;
  const membership = useOptionalMembership();

  const [catalog, setCatalog] = useState<CatalogOption[] | null>(null);
  const [newProduct, setNewProduct] = useState<NewProductForm | null>(null);
  const [starring, setStarringState] = useState<string | null>(null);
  // Its value carries no meaning; raising it reruns the load effect.
  const [catalogTick, setCatalogTick] = useState(0);

  // Refs for what async work checks after an await.
  const visibleRef = useRef(visible);
  // Guards against a second press before the next render, when the starring state would still read
  // null. The state serves the display.
  const starringRef = useRef<string | null>(null);
  // Asks the next load to ignore the age of the cache. It must be set before catalogTick is
  // raised, since the effect reads it when it runs.
  const forceFetchRef = useRef(false);
  const catalogRef = useRef<CatalogOption[] | null>(catalog);
  const productPress = useWritePress();
  useLayoutEffect(() => {
    visibleRef.current = visible;
    catalogRef.current = catalog;
  }, [visible, catalog]);

  const mayAdd = canAddToCatalog({ role: userRole, online: netConnected, readOnly });
  const favoritesOn = catalogFavoritesOn(membership ? membership.activeCompanyFeatures : null);
  const mayStar = canEditFavorites({
    enabled: favoritesOn,
    role: userRole,
    online: netConnected,
    readOnly,
  });

  // The identity of this object matters as well as its content: it tells which catalog a finished
  // index belongs to.
  const split = useMemo(() => splitOptionsByKind(catalog ?? []), [catalog]);
  // Built off the opening path: until they are ready the search reads the options themselves.
  const [built, setBuilt] = useState<{
    split: typeof split;
    indexes: Record<MaterialKind, CatalogIndex>;
  } | null>(null);
  useEffect(() => {
    let cancelled = false;
    const stopped = () => cancelled;
    void Promise.all([
      buildCatalogIndexInSlices(split.material, stopped),
      buildCatalogIndexInSlices(split.service, stopped),
    ]).then(([material, service]) => {
      // Either result is null when the build was cancelled. The last check covers a catalog change
      // between the end of the build and this callback.
      if (material && service && !cancelled) setBuilt({ split, indexes: { material, service } });
    });
    return () => {
      cancelled = true;
    };
  }, [split]);
  // An index of an earlier catalog would return options with outdated stars or prices, so it is
  // ignored until the one for the current split is ready.
  const indexes = built?.split === split ? built.indexes : null;

  // The catalog, again whenever one of its inputs changes while shown.
  useEffect(() => {
    // Leaving before the force flag is read keeps a pending forced load for the next time the
    // sheet is shown.
    if (!visible || !visitId || readOnly) return;
    let cancelled = false;
    // Read and cleared in one go, so one request forces one load and later reruns go back to the
    // normal age check.
    const force = forceFetchRef.current;
    forceFetchRef.current = false;
    void (async () => {
      try {
        const company = await companyOf(companyId);
        if (cancelled) return;
        let refused = false;
        const load = await loadCatalog({
          companyId: company,
          canViewPricing,
          online: netConnected,
          fetchOptions: () =>
            fetchOptions(visitId).catch((error: unknown) => {
              refused = isRefusal(error);
              throw error;
            }),
          ...(force ? { minRefreshMs: 0 } : {}),
        });
        if (cancelled) return;
        // The stored copy is shown first and replaced when the fetch answers.
        if (load.cached) setCatalog(load.cached);
        const fresh = await load.refreshed;
        if (cancelled) return;
        // A new list wins. A refusal empties the list even when a cached copy was shown; any other
        // failure leaves the cached copy in place, and with no copy at all the null state ends as
        // an empty list.
        if (fresh) setCatalog(fresh);
        else if (refused) setCatalog([]);
        else if (!load.cached) setCatalog((current) => current ?? []);
      } catch {
        if (!cancelled) setCatalog((current) => current ?? []);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [visible, visitId, readOnly, companyId, canViewPricing, netConnected, catalogTick]);

  // One star at a time, for all options. The change shows before the server confirms it and is
  // turned back with a message when saving fails while the sheet is visible.
  const handleToggleFavorite = async (option: CatalogOption) => {
    if (!mayStar || starringRef.current !== null) return;
    const favorite = option.favorite !== true;
    starringRef.current = option.id;
    setStarringState(option.id);
    lines.setMessage('');
    setCatalog((current) => withFavorite(current ?? [], option.id, favorite));
    try {
      await patchFavorite(option.id, favorite);
      const company = await companyOf(companyId);
      // Starts from the ref because the catalog may have been replaced during the awaits, and sets
      // the star again in case that newer list lacks it.
      const now = withFavorite(catalogRef.current ?? [], option.id, favorite);
      await writeCachedCatalog(company, now, { canViewPricing });
    } catch {
      if (visibleRef.current) {
        setCatalog((current) => withFavorite(current ?? [], option.id, !favorite));
        lines.setMessage(
          favorite ? MATERIALS_MESSAGES.starFailed : MATERIALS_MESSAGES.unstarFailed,
        );
      }
    } finally {
      starringRef.current = null;
      setStarringState(null);
    }
  };

  // The search text becomes the first proposal for the name, with runs of blanks reduced: "
  // copper   tee " gives "copper tee".
  const openNewProduct = () => {
    setNewProduct({
      name: search.trim().replace(/\s+/g, ' '),
      unit: defaultCatalogUnit(entryKind),
      price: '',
      category: '',
    });
    lines.setMessage('');
  };

  const handleAddToCatalog = async (form: ProductLineForm) => {
    const forVisit = visitId;
    // Shares its busy flag with the work on lines, so a product cannot be added while a line is
    // being filed.
    if (!forVisit || !editable || !entryKind || !newProduct || !mayAdd || lines.isBusy()) return;
    // Inside this handler the name built means the request body, not the index state of the same
    // name.
    const built = buildCatalogProductBody(
      {
        name: newProduct.name,
        kind: entryKind,
        unitType: newProduct.unit,
        price: newProduct.price,
        category: newProduct.category,
      },
      { canViewPricing },
    );
    if (!built.ok) {
      lines.setMessage(built.error);
      return;
    }
    // Set before the first await and released in the finally block, which also covers the early
    // returns below.
    lines.setBusy(true);
    lines.setMessage('');
    try {
      const outcome = await productPress.press(built.body, postProduct);
      // Both accepted outcomes mean the server has a product. A busy outcome is passed over
      // without a message because an earlier press is still under way.
      if (outcome.kind !== 'saved' && outcome.kind !== 'earlierFiled') {
        if (outcome.kind !== 'busy') lines.setMessage(MATERIALS_MESSAGES.productFailed);
        return;
      }
      // After a lost answer the product filed is the first one typed: the line goes against it.
      const filedBody =
        outcome.kind === 'earlierFiled' ? (outcome.earlier as CatalogProductBody) : built.body;
      const created = productToMaterialOption(outcome.value, filedBody, canViewPricing);
      // The product was filed but its answer could not be turned into an option, so there is no id
      // to tie a line to. A forced load is started to bring it in from the server.
      if (!created) {
        lines.setMessage(MATERIALS_MESSAGES.productUnread);
        forceFetchRef.current = true;
        setCatalogTick((tick) => tick + 1);
        return;
      }
      const company = await companyOf(companyId);
      const after = await refreshCatalogAfterAdd({
        companyId: company,
        canViewPricing,
        online: netConnected,
        current: catalogRef.current,
        created,
        fetchOptions: () => fetchOptions(forVisit),
      });
      // Shows the new product at once; the server's list follows later and is ignored if the sheet
      // has been hidden by then.
      setCatalog(after.merged);
      void after.refreshed.then((list) => {
        if (list && visibleRef.current) setCatalog(list);
      });
      const added = await lines.fileLine(
        {
          description: created.name,
          quantity,
          unitPrice: '',
          kind: entryKind,
          productId: created.id,
        },
        MATERIALS_MESSAGES.lineAfterProductFailed,
      );
      // When the line fails the product already exists, so the form is tied to it rather than
      // cleared, and trying again files only the line.
      if (added) form.reset();
      else form.tieTo(created);
    } finally {
      lines.setBusy(false);
    }
  };

  // While kindIndex is null the consumer can search kindOptions directly, since searchCatalog
  // accepts either form.
  return {
    catalog,
    split,
    kindOptions: entryKind ? split[entryKind] : [],
    kindIndex: entryKind && indexes ? indexes[entryKind] : null,
    newProduct,
    setNewProduct,
    starring,
    mayAdd,
    favoritesOn,
    mayStar,
    openNewProduct,
    handleToggleFavorite,
    handleAddToCatalog,
  };
}
