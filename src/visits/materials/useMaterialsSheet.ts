// The materials sheet's state holder: the add form (its kind, description, quantity, price,
// catalog pick and search) over the lines holder and the catalog holder, as the one state the
// sheet draws. Nothing here is queued: each change needs a connection and shows its failure on
// the one message line.
import { useCallback, useState } from 'react';

import {
  applyMaterialOption,
  materialKindLabel,
  productIdAfterDescriptionEdit,
  type MaterialKind,
} from './materialLines';
import type { CatalogOption } from './productCatalog';
import { useMaterialCatalog } from './useMaterialCatalog';
import { useMaterialLines } from './useMaterialLines';

export interface MaterialsSheetInputs {
  visible: boolean;
  visitId: string | null;
  netConnected: boolean;
  canViewPricing?: boolean;
  readOnly?: boolean;
  companyId?: string | null;
  userRole?: string;
}

/** The catalog product the add form's line is tied to. */
interface PickedProduct {
  id: string;
  name: string;
}

/**
 * Calls the lines holder first and hands its whole state to the catalog holder, so both share one
 * busy flag and one message line. The form fields live here, and both holders are called on every
 * render in the same order, as hooks require.
 */
export function useMaterialsSheet(inputs: MaterialsSheetInputs) {
  const { visible, visitId, netConnected } = inputs;
  // Pricing counts as hidden until the caller grants it, while a caller that leaves out `readOnly`
  // gets an editable sheet.
  const canViewPricing = inputs.canViewPricing ?? false;
  const readOnly = inputs.readOnly ?? false;
  const companyId = inputs.companyId ?? null;
  const userRole = inputs.userRole ?? '';

  const [entryKind, setEntryKind] = useState<MaterialKind | null>(null);
  const [description, setDescriptionText] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [unitPrice, setUnitPrice] = useState('');
  const [pick, setPick] = useState<PickedProduct | null>(null);
  const [catalogOpen, setCatalogOpen] = useState(false);
  const [search, setSearchText] = useState('');

  // Without a connection, or in a read-only sheet, this is false, and the lines holder's add,
  // quantity save and delete return before sending anything.
  const editable = netConnected && !readOnly;
  const held = useMaterialLines({ visible, visitId, editable, canViewPricing });
  const shelf = useMaterialCatalog({
    visible,
    visitId,
    netConnected,
    canViewPricing,
    readOnly,
    companyId,
    userRole,
    editable,
    entryKind,
    search,
    quantity,
    lines: held,
  });
  const { setMessage } = held;
  const { setNewProduct } = shelf;

  // Leaves the message line and any quantity change alone. It serves as the cancel action and as
  // the callback after a taken add, so it must not depend on which visit or kind is shown.
  const resetForm = useCallback(() => {
    setEntryKind(null);
    setDescriptionText('');
    setQuantity('1');
    setUnitPrice('');
    setPick(null);
    setCatalogOpen(false);
    setSearchText('');
    setNewProduct(null);
  }, [setNewProduct]);

  // Each opening, and a change of visit while shown, starts afresh: the form emptied, any
  // quantity change ended, the lines loaded again.
  const openKey = visible ? `open:${visitId ?? ''}` : 'closed';
  // Starting from 'closed' means a sheet that is already visible on its first render still differs
  // from its key and gets the fresh start.
  const [seenKey, setSeenKey] = useState('closed');
  // This runs during render, not in an effect, so the old visit's form is never painted under the
  // new one. Storing the key first is what ends the loop: going from `open:v1` to `open:v2` resets
  // once, and the repeated render finds the keys equal. Closing only stores 'closed', which is why
  // opening the same visit again counts as a new opening. `startAfresh` just marks the load; the
  // lines holder's effect sends the request.
  if (seenKey !== openKey) {
    setSeenKey(openKey);
    if (visible) {
      resetForm();
      held.startAfresh();
    }
  }

  // The reset has to come first: it sets the kind to null and closes the catalog, so calling it
  // last would undo both settings below.
  const openEntry = (kind: MaterialKind) => {
    resetForm();
    setEntryKind(kind);
    setMessage('');
    // The catalog opens by itself when this kind has options to pick or the user may add a
    // product; otherwise the plain form stays in front.
    if (shelf.split[kind].length > 0 || shelf.mayAdd) setCatalogOpen(true);
  };

  // Quantity and price stay as typed. The pick stores the option's own name, not the applied
  // description, because later edits of the description are judged against that name.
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
    // Once an edit breaks the tie, typing the old name back does not restore it, since the pick is
    // already gone; the line is then sent with a null product id.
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

  // The form empties only when the line is taken. After a failure, or when an earlier entry turns
  // out to have been filed, the typed values stay for another try.
  const handleAdd = async () => {
    if (!entryKind) return;
    await held.addLine(
      { description, quantity, unitPrice, kind: entryKind, productId: pick?.id ?? null },
      resetForm,
    );
  };

  // Unlike `pickOption`, this keeps the chosen kind and leaves the message line as it is.
  const tieToProduct = (product: CatalogOption) => {
    setDescriptionText(product.name);
    setPick({ id: product.id, name: product.name });
    setCatalogOpen(false);
    setSearchText('');
    setNewProduct(null);
  };

  return {
    lines: held.lines,
    loading: held.loading,
    busy: held.busy,
    message: held.message,
    entryKind,
    description,
    quantity,
    unitPrice,
    pick,
    catalog: shelf.catalog,
    catalogOpen,
    search,
    newProduct: shelf.newProduct,
    changedLine: held.changedLine,
    newQuantity: held.newQuantity,
    starring: shelf.starring,
    editable,
    mayAdd: shelf.mayAdd,
    favoritesOn: shelf.favoritesOn,
    mayStar: shelf.mayStar,
    canViewPricing,
    readOnly,
    kindOptions: shelf.kindOptions,
    kindIndex: shelf.kindIndex,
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
    openNewProduct: shelf.openNewProduct,
    cancelNewProduct: () => setNewProduct(null),
    handleAdd,
    startQuantityChange: held.startQuantityChange,
    cancelQuantityChange: held.cancelQuantityChange,
    setNewQuantity: held.setNewQuantity,
    handleSaveQuantity: held.handleSaveQuantity,
    handleDelete: held.handleDelete,
    handleToggleFavorite: shelf.handleToggleFavorite,
    handleAddToCatalog: () => shelf.handleAddToCatalog({ reset: resetForm, tieTo: tieToProduct }),
  };
}

export type MaterialsSheetState = ReturnType<typeof useMaterialsSheet>;
