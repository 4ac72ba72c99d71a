// The materials sheet's state holder: the visit's lines, the add form, the catalog with its
// search and favourites, and every server call the sheet makes. Nothing here is queued: each
// change needs a connection and shows its failure on the one message line.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useOptionalMembership } from '../../core/membership/MembershipProvider';
import { apiDelete, apiGet, apiPatch, apiPost, isApiError } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { getActiveCompanyId } from '../../core/identity/activeCompany';
import { newSaveKey } from '../../core/queue/offlineQueue';
import { isRecord } from '../../core/values/valueReaders';
import {
  buildCatalogProductBody,
  canAddToCatalog,
  canEditFavorites,
  catalogFavoritesOn,
  defaultCatalogUnit,
  productToMaterialOption,
  splitOptionsByKind,
  withFavorite,
} from './catalogEditing';
import {
  applyMaterialOption,
  buildMaterialCreateBody,
  buildMaterialQuantityPatch,
  materialKindLabel,
  productIdAfterDescriptionEdit,
  toMaterialLine,
  toMaterialLines,
  type MaterialKind,
  type MaterialLine,
  type MaterialLineForm,
} from './materialLines';
import {
  buildCatalogIndex,
  loadCatalog,
  refreshCatalogAfterAdd,
  writeCachedCatalog,
  type CatalogIndex,
  type CatalogOption,
} from './productCatalog';

export const MATERIALS_MESSAGES = {
  loadFailed: "Couldn't load materials. Check your connection and try again.",
  addFailed: "Couldn't add that item. Check your connection and try again.",
  lineAfterProductFailed: "Saved to the catalog, but the line wasn't added. Tap Add to try again.",
  quantityFailed: "Couldn't change that quantity. Check your connection and try again.",
  removeFailed: "Couldn't remove that item. Check your connection and try again.",
  starFailed: "Couldn't add that to favorites. Check your connection and try again.",
  unstarFailed: "Couldn't remove that from favorites. Check your connection and try again.",
  productFailed: "Couldn't add that to the catalog. Check your connection and try again.",
  productUnread: 'Added to the catalog. Search for it to use it.',
} as const;

export interface MaterialsSheetInputs {
  visible: boolean;
  visitId: string | null;
  netConnected: boolean;
  canViewPricing?: boolean;
  readOnly?: boolean;
  companyId?: string | null;
  userRole?: string;
}

export interface NewProductForm {
  name: string;
  unit: string;
  price: string;
  category: string;
}

interface Pick {
  id: string;
  name: string;
}

/** The lines together with the visit they were loaded for. */
interface HeldLines {
  visitId: string | null;
  lines: MaterialLine[];
}

/** One save key per create: a second press after a try that got no answer sends the same one. */
interface SaveKey {
  scope: string;
  key: string;
}

function keyFor(ref: { current: SaveKey | null }, scope: string): string {
  if (ref.current?.scope !== scope) ref.current = { scope, key: newSaveKey() };
  return ref.current.key;
}

/** A 2xx answer that carries an error object is a refusal. */
function accepted(answer: unknown): unknown {
  if (isRecord(answer) && isRecord(answer.error)) throw new Error('Refused');
  return answer;
}

// The server said no (sign-in, rights, no such visit): nothing held from before is shown then.
const REFUSALS = new Set([401, 403, 404]);

function isRefusal(error: unknown): boolean {
  return isApiError(error) && REFUSALS.has(error.status);
}

function linesPath(visitId: string): string {
  return `/visits/${pathSegment(visitId)}/materials`;
}

async function fetchOptions(visitId: string): Promise<unknown> {
  const answer = accepted(await apiGet(`/visits/${pathSegment(visitId)}/material-options`));
  if (!isRecord(answer) || !Array.isArray(answer.options)) throw new Error('No options');
  return answer.options;
}

function companyOf(input: string | null | undefined): Promise<string | null> {
  return input ? Promise.resolve(input) : getActiveCompanyId();
}

export function useMaterialsSheet(inputs: MaterialsSheetInputs) {
  const { visible, visitId, netConnected } = inputs;
  const canViewPricing = inputs.canViewPricing ?? false;
  const readOnly = inputs.readOnly ?? false;
  const companyId = inputs.companyId ?? null;
  const userRole = inputs.userRole ?? '';
  const membership = useOptionalMembership();

  const [held, setHeld] = useState<HeldLines>({ visitId, lines: [] });
  const [loadingFor, setLoadingFor] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState('');
  const [entryKind, setEntryKind] = useState<MaterialKind | null>(null);
  const [description, setDescriptionText] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [unitPrice, setUnitPrice] = useState('');
  const [pick, setPick] = useState<Pick | null>(null);
  const [catalog, setCatalog] = useState<CatalogOption[] | null>(null);
  const [catalogOpen, setCatalogOpen] = useState(false);
  const [search, setSearchText] = useState('');
  const [newProduct, setNewProduct] = useState<NewProductForm | null>(null);
  const [changedLine, setChangedLine] = useState<string | null>(null);
  const [newQuantity, setNewQuantity] = useState('');
  const [starring, setStarringState] = useState<string | null>(null);
  const [catalogTick, setCatalogTick] = useState(0);

  // Refs for what async work checks after an await.
  const visitRef = useRef(visitId);
  const visibleRef = useRef(visible);
  const busyRef = useRef(false);
  const starringRef = useRef<string | null>(null);
  const forceFetchRef = useRef(false);
  const catalogRef = useRef<CatalogOption[] | null>(catalog);
  const lineKeyRef = useRef<SaveKey | null>(null);
  const productKeyRef = useRef<SaveKey | null>(null);
  useLayoutEffect(() => {
    visitRef.current = visitId;
    visibleRef.current = visible;
    catalogRef.current = catalog;
  }, [visitId, visible, catalog]);

  // Lines of another visit are never shown, so no change can target one of them.
  const lines = held.visitId === visitId ? held.lines : [];
  const loading = visitId !== null && loadingFor === visitId;

  const editable = netConnected && !readOnly;
  const mayAdd = canAddToCatalog({ role: userRole, online: netConnected, readOnly });
  const favoritesOn = catalogFavoritesOn(membership ? membership.activeCompanyFeatures : null);
  const mayStar = canEditFavorites({
    enabled: favoritesOn,
    role: userRole,
    online: netConnected,
    readOnly,
  });

  const split = useMemo(() => splitOptionsByKind(catalog ?? []), [catalog]);
  const indexes = useMemo<Record<MaterialKind, CatalogIndex>>(
    () => ({
      material: buildCatalogIndex(split.material),
      service: buildCatalogIndex(split.service),
    }),
    [split],
  );

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const resetForm = useCallback(() => {
    setEntryKind(null);
    setDescriptionText('');
    setQuantity('1');
    setUnitPrice('');
    setPick(null);
    setCatalogOpen(false);
    setSearchText('');
    setNewProduct(null);
  }, []);

  /** Answers for a visit the sheet no longer shows are dropped. */
  const updateLines = useCallback(
    (forVisit: string, change: (lines: MaterialLine[]) => MaterialLine[]) => {
      if (visitRef.current !== forVisit) return;
      setHeld((previous) =>
        previous.visitId === forVisit
          ? { visitId: forVisit, lines: change(previous.lines) }
          : { visitId: forVisit, lines: change([]) },
      );
    },
    [],
  );

  const requestLines = useCallback(
    async (forVisit: string) => {
      try {
        const answer = accepted(await apiGet(linesPath(forVisit)));
        const list = toMaterialLines(isRecord(answer) ? answer.materials : undefined);
        updateLines(forVisit, () => list);
      } catch (error) {
        if (visitRef.current !== forVisit) return;
        setMessage(MATERIALS_MESSAGES.loadFailed);
        if (isRefusal(error)) updateLines(forVisit, () => []);
      } finally {
        setLoadingFor((current) => (current === forVisit ? null : current));
      }
    },
    [updateLines],
  );

  const loadLines = (forVisit: string) => {
    setLoadingFor(forVisit);
    setMessage('');
    void requestLines(forVisit);
  };

  // Each opening, and a change of visit while shown, starts afresh: the form emptied, any
  // quantity change ended, the lines loaded again.
  const openKey = visible ? `open:${visitId ?? ''}` : 'closed';
  const [seenKey, setSeenKey] = useState('closed');
  if (seenKey !== openKey) {
    setSeenKey(openKey);
    if (visible) {
      resetForm();
      setChangedLine(null);
      setNewQuantity('');
      if (visitId) {
        setLoadingFor(visitId);
        setMessage('');
      }
    }
  }

  useEffect(() => {
    if (visible && visitId) void requestLines(visitId);
  }, [visible, visitId, requestLines]);

  // The catalog, again whenever one of its inputs changes while shown.
  useEffect(() => {
    if (!visible || !visitId || readOnly) return;
    let cancelled = false;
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
        if (load.cached) setCatalog(load.cached);
        const fresh = await load.refreshed;
        if (cancelled) return;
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

  const kindOptions = entryKind ? split[entryKind] : [];

  const openEntry = (kind: MaterialKind) => {
    resetForm();
    setEntryKind(kind);
    setMessage('');
    if (split[kind].length > 0 || mayAdd) setCatalogOpen(true);
  };

  const pickOption = (option: CatalogOption) => {
    const applied = applyMaterialOption(option);
    setDescriptionText(applied.description);
    setEntryKind(applied.kind);
    setPick({ id: option.id, name: option.name });
    setCatalogOpen(false);
    setSearchText('');
    setNewProduct(null);
    setMessage('');
  };

  const setDescription = (text: string) => {
    setDescriptionText(text);
    if (pick && productIdAfterDescriptionEdit(pick.id, pick.name, text) === null) setPick(null);
  };

  const setSearch = (text: string) => {
    setSearchText(text);
    setNewProduct(null);
  };

  const closeCatalog = () => {
    setCatalogOpen(false);
    setSearchText('');
    setNewProduct(null);
  };

  const postLine = async (form: MaterialLineForm, failure: string): Promise<boolean> => {
    const forVisit = visitId;
    if (!forVisit) return false;
    const built = buildMaterialCreateBody(form, canViewPricing);
    if (!built.ok) {
      setMessage(built.error);
      return false;
    }
    let answer: unknown;
    try {
      const path = linesPath(forVisit);
      const idempotencyKey = keyFor(lineKeyRef, `${path} ${JSON.stringify(built.body)}`);
      answer = accepted(await apiPost(path, built.body, { idempotencyKey }));
    } catch {
      setMessage(failure);
      return false;
    }
    lineKeyRef.current = null;
    const line = toMaterialLine(isRecord(answer) ? answer.material : undefined);
    if (line) updateLines(forVisit, (current) => [...current, line]);
    else if (visitRef.current === forVisit) loadLines(forVisit);
    return true;
  };

  const handleAdd = async () => {
    if (!visitId || !editable || !entryKind || busyRef.current) return;
    setBusy(true);
    setMessage('');
    try {
      const added = await postLine(
        { description, quantity, unitPrice, kind: entryKind, productId: pick?.id ?? null },
        MATERIALS_MESSAGES.addFailed,
      );
      if (added) resetForm();
    } finally {
      setBusy(false);
    }
  };

  const startQuantityChange = (line: MaterialLine) => {
    setChangedLine(line.id);
    setNewQuantity(String(line.quantity));
    setMessage('');
  };

  const cancelQuantityChange = () => setChangedLine(null);

  const handleSaveQuantity = async () => {
    const forVisit = visitId;
    const lineId = changedLine;
    if (!forVisit || !lineId || !editable || busyRef.current) return;
    const built = buildMaterialQuantityPatch(newQuantity);
    if (!built.ok) {
      setMessage(built.error);
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      const answer = accepted(
        await apiPatch(`${linesPath(forVisit)}/${pathSegment(lineId)}`, built.body),
      );
      const line = toMaterialLine(isRecord(answer) ? answer.material : undefined);
      updateLines(forVisit, (current) =>
        current.map((each) =>
          each.id === lineId ? (line ?? { ...each, quantity: built.body.quantity }) : each,
        ),
      );
      setChangedLine((current) => (current === lineId ? null : current));
    } catch {
      setMessage(MATERIALS_MESSAGES.quantityFailed);
    } finally {
      setBusy(false);
    }
  };

  const handleDelete = async (line: MaterialLine) => {
    const forVisit = visitId;
    if (!forVisit || !editable || busyRef.current) return;
    setBusy(true);
    setMessage('');
    try {
      accepted(await apiDelete(`${linesPath(forVisit)}/${pathSegment(line.id)}`));
      updateLines(forVisit, (current) => current.filter((each) => each.id !== line.id));
      setChangedLine((current) => (current === line.id ? null : current));
    } catch {
      setMessage(MATERIALS_MESSAGES.removeFailed);
    } finally {
      setBusy(false);
    }
  };

  const handleToggleFavorite = async (option: CatalogOption) => {
    if (!mayStar || starringRef.current !== null) return;
    const favorite = option.favorite !== true;
    starringRef.current = option.id;
    setStarringState(option.id);
    setMessage('');
    setCatalog((current) => withFavorite(current ?? [], option.id, favorite));
    try {
      accepted(await apiPatch(`/products/${pathSegment(option.id)}`, { favorite }));
      const company = await companyOf(companyId);
      const now = withFavorite(catalogRef.current ?? [], option.id, favorite);
      await writeCachedCatalog(company, now, { canViewPricing });
    } catch {
      if (visibleRef.current) {
        setCatalog((current) => withFavorite(current ?? [], option.id, !favorite));
        setMessage(favorite ? MATERIALS_MESSAGES.starFailed : MATERIALS_MESSAGES.unstarFailed);
      }
    } finally {
      starringRef.current = null;
      setStarringState(null);
    }
  };

  const openNewProduct = () => {
    setNewProduct({
      name: search.trim().replace(/\s+/g, ' '),
      unit: defaultCatalogUnit(entryKind),
      price: '',
      category: '',
    });
    setMessage('');
  };

  const handleAddToCatalog = async () => {
    const forVisit = visitId;
    if (!forVisit || !editable || !entryKind || !newProduct || !mayAdd || busyRef.current) return;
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
      setMessage(built.error);
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      let answer: unknown;
      try {
        const idempotencyKey = keyFor(productKeyRef, JSON.stringify(built.body));
        answer = accepted(await apiPost('/products', built.body, { idempotencyKey }));
      } catch {
        setMessage(MATERIALS_MESSAGES.productFailed);
        return;
      }
      productKeyRef.current = null;
      const created = productToMaterialOption(answer, built.body, canViewPricing);
      if (!created) {
        setMessage(MATERIALS_MESSAGES.productUnread);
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
      setCatalog(after.merged);
      void after.refreshed.then((list) => {
        if (list && visibleRef.current) setCatalog(list);
      });
      const added = await postLine(
        {
          description: created.name,
          quantity,
          unitPrice: '',
          kind: entryKind,
          productId: created.id,
        },
        MATERIALS_MESSAGES.lineAfterProductFailed,
      );
      if (added) {
        resetForm();
      } else {
        // Keep the form tied to the new product, so Add files the line against it.
        setDescriptionText(created.name);
        setPick({ id: created.id, name: created.name });
        setCatalogOpen(false);
        setSearchText('');
        setNewProduct(null);
      }
    } finally {
      setBusy(false);
    }
  };

  return {
    lines,
    loading,
    busy,
    message,
    entryKind,
    description,
    quantity,
    unitPrice,
    pick,
    catalog,
    catalogOpen,
    search,
    newProduct,
    changedLine,
    newQuantity,
    starring,
    editable,
    mayAdd,
    favoritesOn,
    mayStar,
    canViewPricing,
    readOnly,
    kindOptions,
    kindIndex: entryKind ? indexes[entryKind] : null,
    kindLabel: entryKind ? materialKindLabel(entryKind) : '',
    openEntry,
    cancelEntry: resetForm,
    openCatalog: () => setCatalogOpen(true),
    closeCatalog,
    pickOption,
    setDescription,
    setQuantity,
    setUnitPrice,
    setSearch,
    setNewProduct,
    openNewProduct,
    cancelNewProduct: () => setNewProduct(null),
    handleAdd,
    startQuantityChange,
    cancelQuantityChange,
    setNewQuantity,
    handleSaveQuantity,
    handleDelete,
    handleToggleFavorite,
    handleAddToCatalog,
  };
}

export type MaterialsSheetState = ReturnType<typeof useMaterialsSheet>;
