// The materials and services sheet of a visit: its lines with quantities (and prices for users
// who may see them), the add form with the catalog, and the new-product form. The state and
// every request live in useMaterialsSheet; this draws them.
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { sanitizeDecimalInput } from '../../design/decimalInput';
import { Icon } from '../../design/Icon';
import { bottomSheetStyles } from '../../design/sheetStyles';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import {
  CATALOG_RESULT_LIMIT,
  CATALOG_UNITS,
  quickListSections,
  shouldOfferAddToCatalog,
} from './catalogEditing';
import {
  lineTotal,
  MATERIAL_KINDS,
  materialKindLabel,
  materialsTotal,
  money,
  type MaterialKind,
  type MaterialLine,
} from './materialLines';
import { searchCatalog, type CatalogOption } from './productCatalog';
import {
  useMaterialsSheet,
  type MaterialsSheetInputs,
  type MaterialsSheetState,
} from './useMaterialsSheet';

export interface MaterialsModalProps extends MaterialsSheetInputs {
  onClose: () => void;
}

export const MATERIALS_SHEET_TEXTS = {
  title: 'Materials & Services',
  close: 'Close materials and services',
  finished: "This visit is finished, so this list can't be changed from the phone.",
  offline: 'Offline — connect to add or remove items.',
  empty: 'No materials or services added yet.',
  loading: 'Loading materials',
  total: 'Total',
  done: 'Done',
  tieNote: 'From the catalog. Edit the name to make it a custom line.',
  qty: 'Qty',
  unitPrice: 'Unit price (optional)',
  working: 'Working…',
  cancel: 'Cancel',
  cancelAdding: 'Cancel adding',
  closeCatalog: 'Close catalog',
  favorites: 'Favorites',
  defaultPrice: 'Default price, review',
  newQuantity: 'New quantity',
  saveQuantity: 'Save quantity',
  cancelQuantity: 'Cancel quantity change',
  addToCatalog: 'Add to catalog',
  cancelNewProduct: 'Cancel new catalog item',
  name: 'Name',
  nameLabel: 'Catalog item name',
  unit: 'Unit',
  price: 'Price (optional)',
  priceLabel: 'Catalog price',
  category: 'Category (optional)',
  categoryLabel: 'Catalog category',
} as const;

const KIND_ICONS = { material: 'package', service: 'tool' } as const;

const DESCRIPTION_PLACEHOLDERS: Record<MaterialKind, string> = {
  material: 'Description (e.g. 1/2 in PEX, 10 ft)',
  service: 'Description (e.g. Replace water heater)',
};

const CATEGORY_PLACEHOLDERS: Record<MaterialKind, string> = {
  material: 'e.g. PVC fittings',
  service: 'Services',
};

const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  const sheet = bottomSheetStyles(colors);
  return StyleSheet.create({
    backdrop: sheet.backdrop,
    sheet: { ...sheet.sheet, maxHeight: '90%' },
    header: sheet.header,
    title: { ...textStyles.monoBody, color: colors.text.primary, letterSpacing: 1 },
    banner: {
      ...textStyles.caption,
      color: colors.accent.amber,
      borderWidth: 1,
      borderColor: colors.accent.amber,
      borderRadius: borderRadius.md,
      padding: spacing.sm,
      marginHorizontal: spacing.md,
    },
    message: {
      ...textStyles.caption,
      color: colors.accent.danger,
      marginHorizontal: spacing.md,
      marginTop: spacing.sm,
    },
    content: { padding: spacing.md, gap: spacing.sm },
    text: { ...textStyles.body, color: colors.text.primary },
    muted: { ...textStyles.caption, color: colors.text.secondary },
    amber: { ...textStyles.caption, color: colors.accent.amber },
    tag: { ...textStyles.mono, color: colors.accent.cyan, letterSpacing: 1 },
    heading: { ...textStyles.monoCaption, color: colors.text.secondary, letterSpacing: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.sm,
      borderBottomWidth: 1,
      borderBottomColor: colors.stroke,
    },
    grow: { flex: 1, gap: 2 },
    inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    iconButton: {
      minWidth: touchTarget.compactRow,
      minHeight: touchTarget.compactRow,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dim: { opacity: 0.4 },
    input: {
      ...textStyles.body,
      color: colors.text.primary,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm,
      minHeight: touchTarget.compactRow,
    },
    smallInput: { minWidth: 80 },
    form: {
      gap: spacing.sm,
      padding: spacing.sm,
      borderWidth: 1,
      borderColor: colors.stroke,
      borderRadius: borderRadius.lg,
    },
    link: { ...textStyles.caption, color: colors.accent.cyan },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
    chip: {
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xs,
      borderRadius: borderRadius.pill,
      borderWidth: 1,
      borderColor: colors.stroke,
    },
    chipOn: { borderColor: colors.accent.cyan, backgroundColor: `${colors.accent.cyan}22` },
    footer: { paddingHorizontal: spacing.md },
  });
});

type Styles = ReturnType<typeof makeStyles>;

export function MaterialsModal(props: MaterialsModalProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const sheet = useMaterialsSheet(props);
  const { onClose } = props;
  const banner = sheet.readOnly
    ? MATERIALS_SHEET_TEXTS.finished
    : props.netConnected
      ? null
      : MATERIALS_SHEET_TEXTS.offline;
  const total = sheet.canViewPricing ? materialsTotal(sheet.lines) : null;
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={styles.title}>
              {MATERIALS_SHEET_TEXTS.title.toUpperCase()}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={MATERIALS_SHEET_TEXTS.close}
              onPress={onClose}
              style={styles.iconButton}
            >
              <Icon name="x" size={20} color={theme.colors.text.primary} />
            </Pressable>
          </View>
          {banner ? <Text style={styles.banner}>{banner}</Text> : null}
          {sheet.message ? (
            <Text accessibilityRole="alert" style={styles.message}>
              {sheet.message}
            </Text>
          ) : null}
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {sheet.loading ? (
              <ActivityIndicator
                accessibilityLabel={MATERIALS_SHEET_TEXTS.loading}
                color={theme.colors.accent.cyan}
              />
            ) : sheet.lines.length === 0 ? (
              <Text style={styles.muted}>{MATERIALS_SHEET_TEXTS.empty}</Text>
            ) : (
              sheet.lines.map((line) => (
                <LineRow key={line.id} line={line} sheet={sheet} styles={styles} />
              ))
            )}
            {total !== null ? (
              <View style={styles.inline}>
                <Text style={[styles.text, styles.grow]}>{MATERIALS_SHEET_TEXTS.total}</Text>
                <Text style={styles.text}>{money(total)}</Text>
              </View>
            ) : null}
            {!sheet.readOnly && !sheet.entryKind ? (
              <View style={styles.inline}>
                {MATERIAL_KINDS.map((kind) => (
                  <Button
                    key={kind}
                    variant="outline"
                    testID={`materials-add-${kind}`}
                    accessibilityLabel={`Add ${kind}`}
                    onPress={() => sheet.openEntry(kind)}
                    style={styles.grow}
                  >
                    <View style={styles.inline}>
                      <Icon name={KIND_ICONS[kind]} size={16} color={theme.colors.accent.cyan} />
                      <Text style={styles.link}>{`Add ${kind}`}</Text>
                    </View>
                  </Button>
                ))}
              </View>
            ) : null}
            {!sheet.readOnly && sheet.entryKind ? (
              <AddForm kind={sheet.entryKind} sheet={sheet} styles={styles} />
            ) : null}
          </ScrollView>
          <View style={styles.footer}>
            <Button onPress={onClose}>{MATERIALS_SHEET_TEXTS.done}</Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

function LineRow({
  line,
  sheet,
  styles,
}: {
  line: MaterialLine;
  sheet: MaterialsSheetState;
  styles: Styles;
}) {
  const { theme } = useTheme();
  const changing = sheet.changedLine === line.id;
  const can = sheet.editable && !sheet.busy;
  const priced =
    sheet.canViewPricing &&
    line.unitPrice !== null &&
    line.unitPrice !== undefined &&
    line.unitPrice !== '';
  const amounts = priced ? `  •  ${money(line.unitPrice)} ea  •  ${money(lineTotal(line))}` : '';
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={styles.tag}>{materialKindLabel(line.kind).toUpperCase()}</Text>
        <Text numberOfLines={2} style={styles.text}>
          {line.description}
        </Text>
        {changing ? (
          <View style={styles.inline}>
            <Text style={styles.muted}>{MATERIALS_SHEET_TEXTS.qty}</Text>
            <TextInput
              autoFocus
              accessibilityLabel={MATERIALS_SHEET_TEXTS.newQuantity}
              keyboardType="decimal-pad"
              value={sheet.newQuantity}
              onChangeText={(text) =>
                sheet.setNewQuantity(sanitizeDecimalInput(sheet.newQuantity, text))
              }
              style={[styles.input, styles.smallInput]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={MATERIALS_SHEET_TEXTS.saveQuantity}
              accessibilityState={{ disabled: !can }}
              disabled={!can}
              onPress={() => void sheet.handleSaveQuantity()}
              style={[styles.iconButton, !can && styles.dim]}
            >
              <Icon name="check" size={18} color={theme.colors.accent.green} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={MATERIALS_SHEET_TEXTS.cancelQuantity}
              onPress={sheet.cancelQuantityChange}
              style={styles.iconButton}
            >
              <Icon name="x" size={18} color={theme.colors.text.secondary} />
            </Pressable>
          </View>
        ) : (
          <Text style={styles.muted}>{`Qty ${String(line.quantity)}${amounts}`}</Text>
        )}
      </View>
      {!sheet.readOnly && !changing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Change quantity of ${line.description}`}
          accessibilityState={{ disabled: !can }}
          disabled={!can}
          onPress={() => sheet.startQuantityChange(line)}
          style={[styles.iconButton, !can && styles.dim]}
        >
          <Icon name="edit-2" size={18} color={theme.colors.text.secondary} />
        </Pressable>
      ) : null}
      {!sheet.readOnly ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${line.description}`}
          accessibilityState={{ disabled: !can }}
          disabled={!can}
          onPress={() => void sheet.handleDelete(line)}
          style={[styles.iconButton, !can && styles.dim]}
        >
          <Icon name="trash-2" size={18} color={theme.colors.accent.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

function AddForm({
  kind,
  sheet,
  styles,
}: {
  kind: MaterialKind;
  sheet: MaterialsSheetState;
  styles: Styles;
}) {
  const { theme } = useTheme();
  const hasCatalog = sheet.kindOptions.length > 0 || sheet.mayAdd;
  const plural = `${kind}s`;
  return (
    <View style={styles.form}>
      <View style={styles.inline}>
        <Text style={[styles.heading, styles.grow]}>{`ADD ${kind.toUpperCase()}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MATERIALS_SHEET_TEXTS.cancelAdding}
          onPress={sheet.cancelEntry}
        >
          <Text style={styles.link}>{MATERIALS_SHEET_TEXTS.cancel}</Text>
        </Pressable>
      </View>
      {hasCatalog && !sheet.catalogOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Pick a ${kind} from the catalog`}
          onPress={sheet.openCatalog}
          style={styles.inline}
        >
          <Icon name="search" size={16} color={theme.colors.accent.cyan} />
          <Text style={styles.link}>{`Pick from ${plural}`}</Text>
        </Pressable>
      ) : null}
      {hasCatalog && sheet.catalogOpen ? (
        <CatalogArea kind={kind} sheet={sheet} styles={styles} />
      ) : null}
      {sheet.pick ? <Text style={styles.muted}>{MATERIALS_SHEET_TEXTS.tieNote}</Text> : null}
      <TextInput
        accessibilityLabel={DESCRIPTION_PLACEHOLDERS[kind]}
        placeholder={DESCRIPTION_PLACEHOLDERS[kind]}
        placeholderTextColor={theme.colors.text.muted}
        editable={sheet.editable}
        value={sheet.description}
        onChangeText={sheet.setDescription}
        style={styles.input}
      />
      <View style={styles.inline}>
        <Text style={styles.muted}>{MATERIALS_SHEET_TEXTS.qty}</Text>
        <TextInput
          accessibilityLabel={MATERIALS_SHEET_TEXTS.qty}
          placeholder="1"
          placeholderTextColor={theme.colors.text.muted}
          keyboardType="decimal-pad"
          editable={sheet.editable}
          value={sheet.quantity}
          onChangeText={(text) => sheet.setQuantity(sanitizeDecimalInput(sheet.quantity, text))}
          style={[styles.input, styles.smallInput]}
        />
      </View>
      {sheet.canViewPricing ? (
        <View style={styles.inline}>
          <Text style={styles.muted}>{MATERIALS_SHEET_TEXTS.unitPrice}</Text>
          <TextInput
            accessibilityLabel={MATERIALS_SHEET_TEXTS.unitPrice}
            placeholder="0.00"
            placeholderTextColor={theme.colors.text.muted}
            keyboardType="decimal-pad"
            editable={sheet.editable}
            value={sheet.unitPrice}
            onChangeText={sheet.setUnitPrice}
            style={[styles.input, styles.smallInput]}
          />
        </View>
      ) : null}
      <Button
        disabled={!sheet.editable || sheet.busy}
        accessibilityLabel={`Add ${kind}`}
        onPress={() => void sheet.handleAdd()}
      >
        {sheet.busy ? MATERIALS_SHEET_TEXTS.working : `Add ${kind}`}
      </Button>
    </View>
  );
}

function CatalogArea({
  kind,
  sheet,
  styles,
}: {
  kind: MaterialKind;
  sheet: MaterialsSheetState;
  styles: Styles;
}) {
  const { theme } = useTheme();
  const plural = `${kind}s`;
  const quick = sheet.favoritesOn && sheet.search.trim() === '';
  const sections = quick ? quickListSections(sheet.kindOptions, CATALOG_RESULT_LIMIT) : null;
  const found = sections
    ? [...sections.favorites, ...sections.rest]
    : searchCatalog(sheet.kindIndex ?? sheet.kindOptions, sheet.search, {
        limit: CATALOG_RESULT_LIMIT,
      });
  const headed = sections !== null && sections.favorites.length > 0;
  const offer =
    !sheet.newProduct && shouldOfferAddToCatalog(sheet.search, sheet.kindOptions, sheet.mayAdd);
  const row = (option: CatalogOption) => (
    <OptionRow key={option.id} option={option} sheet={sheet} styles={styles} />
  );
  return (
    <View style={{ gap: spacing.xs }}>
      <TextInput
        autoFocus
        accessibilityLabel={`Search ${plural}`}
        placeholder={`Search ${plural}`}
        placeholderTextColor={theme.colors.text.muted}
        value={sheet.search}
        onChangeText={sheet.setSearch}
        style={styles.input}
      />
      {found.length === 0 ? (
        <Text style={styles.muted}>
          {sheet.kindOptions.length > 0
            ? `No ${plural} match. Type it in below instead.`
            : `No ${plural} in the catalog yet.`}
        </Text>
      ) : headed && sections ? (
        <>
          <Text style={styles.heading}>{MATERIALS_SHEET_TEXTS.favorites.toUpperCase()}</Text>
          {sections.favorites.map(row)}
          {sections.rest.length > 0 ? (
            <Text style={styles.heading}>{`ALL ${plural.toUpperCase()}`}</Text>
          ) : null}
          {sections.rest.map(row)}
        </>
      ) : (
        found.map(row)
      )}
      {offer ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add ${sheet.search.trim()} to catalog`}
          accessibilityState={{ disabled: sheet.busy }}
          disabled={sheet.busy}
          testID="materials-add-to-catalog"
          onPress={sheet.openNewProduct}
          style={[styles.inline, sheet.busy && styles.dim]}
        >
          <Icon name="plus-circle" size={16} color={theme.colors.accent.cyan} />
          <Text style={styles.link}>{`Add '${sheet.search.trim()}' to catalog`}</Text>
        </Pressable>
      ) : null}
      {sheet.newProduct ? <NewProduct kind={kind} sheet={sheet} styles={styles} /> : null}
      <Pressable accessibilityRole="button" onPress={sheet.closeCatalog}>
        <Text style={styles.link}>{MATERIALS_SHEET_TEXTS.closeCatalog}</Text>
      </Pressable>
    </View>
  );
}

function OptionRow({
  option,
  sheet,
  styles,
}: {
  option: CatalogOption;
  sheet: MaterialsSheetState;
  styles: Styles;
}) {
  const { theme } = useTheme();
  const favorite = sheet.favoritesOn && option.favorite === true;
  const price =
    sheet.canViewPricing && option.unitPrice !== undefined ? money(option.unitPrice) : '';
  const spoken = [
    `Use ${option.name}`,
    favorite ? ', favorite' : '',
    option.category ? `, ${option.category}` : '',
    price ? `, ${price}` : '',
  ].join('');
  const starBusy = sheet.starring !== null;
  return (
    <View style={styles.inline}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spoken}
        onPress={() => sheet.pickOption(option)}
        style={[styles.inline, styles.grow, { paddingVertical: spacing.xs }]}
      >
        {favorite && !sheet.mayStar ? (
          <Icon name="star" size={12} color={theme.colors.accent.amber} />
        ) : null}
        <View style={styles.grow}>
          <Text numberOfLines={2} style={styles.text}>
            {option.name}
          </Text>
          <Text style={styles.muted}>{option.category ?? materialKindLabel(option.kind)}</Text>
        </View>
        {price ? (
          <View>
            <Text style={styles.text}>{price}</Text>
            {option.priceIsDefault === true ? (
              <Text style={styles.amber}>{MATERIALS_SHEET_TEXTS.defaultPrice}</Text>
            ) : null}
          </View>
        ) : (
          <Text style={styles.muted}>{materialKindLabel(option.kind)}</Text>
        )}
      </Pressable>
      {sheet.mayStar ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            option.favorite === true
              ? `Remove ${option.name} from favorites`
              : `Add ${option.name} to favorites`
          }
          accessibilityState={{ disabled: starBusy }}
          disabled={starBusy}
          testID={`materials-favorite-${option.id}`}
          onPress={() => void sheet.handleToggleFavorite(option)}
          style={[styles.iconButton, sheet.starring === option.id && styles.dim]}
        >
          <Icon
            set="material-community"
            name={option.favorite === true ? 'star' : 'star-outline'}
            size={20}
            color={option.favorite === true ? theme.colors.accent.amber : theme.colors.muted}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

function NewProduct({
  kind,
  sheet,
  styles,
}: {
  kind: MaterialKind;
  sheet: MaterialsSheetState;
  styles: Styles;
}) {
  const { theme } = useTheme();
  const form = sheet.newProduct;
  if (!form) return null;
  const change = (patch: Partial<typeof form>) => sheet.setNewProduct({ ...form, ...patch });
  return (
    <View style={styles.form}>
      <Text style={styles.muted}>{`New ${kind} for the catalog`}</Text>
      <TextInput
        accessibilityLabel={MATERIALS_SHEET_TEXTS.nameLabel}
        placeholder={MATERIALS_SHEET_TEXTS.name}
        placeholderTextColor={theme.colors.text.muted}
        value={form.name}
        onChangeText={(name) => change({ name })}
        style={styles.input}
      />
      <Text style={styles.muted}>{MATERIALS_SHEET_TEXTS.unit}</Text>
      <View style={styles.chips}>
        {CATALOG_UNITS[kind].map((unit) => (
          <Pressable
            key={unit}
            accessibilityRole="button"
            accessibilityLabel={`Unit ${unit}`}
            accessibilityState={{ selected: form.unit === unit }}
            onPress={() => change({ unit })}
            style={[styles.chip, form.unit === unit && styles.chipOn]}
          >
            <Text style={styles.muted}>{unit}</Text>
          </Pressable>
        ))}
      </View>
      {sheet.canViewPricing ? (
        <>
          <Text style={styles.muted}>{MATERIALS_SHEET_TEXTS.price}</Text>
          <TextInput
            accessibilityLabel={MATERIALS_SHEET_TEXTS.priceLabel}
            placeholder="0.00"
            placeholderTextColor={theme.colors.text.muted}
            keyboardType="decimal-pad"
            value={form.price}
            onChangeText={(text) => change({ price: sanitizeDecimalInput(form.price, text) })}
            style={styles.input}
          />
        </>
      ) : null}
      <Text style={styles.muted}>{MATERIALS_SHEET_TEXTS.category}</Text>
      <TextInput
        accessibilityLabel={MATERIALS_SHEET_TEXTS.categoryLabel}
        placeholder={CATEGORY_PLACEHOLDERS[kind]}
        placeholderTextColor={theme.colors.text.muted}
        value={form.category}
        onChangeText={(category) => change({ category })}
        style={styles.input}
      />
      <Button
        disabled={!sheet.editable || sheet.busy}
        accessibilityLabel={`Add to catalog and add this ${kind}`}
        onPress={() => void sheet.handleAddToCatalog()}
      >
        {sheet.busy ? MATERIALS_SHEET_TEXTS.working : MATERIALS_SHEET_TEXTS.addToCatalog}
      </Button>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={MATERIALS_SHEET_TEXTS.cancelNewProduct}
        onPress={sheet.cancelNewProduct}
      >
        <Text style={styles.link}>{MATERIALS_SHEET_TEXTS.cancel}</Text>
      </Pressable>
    </View>
  );
}
