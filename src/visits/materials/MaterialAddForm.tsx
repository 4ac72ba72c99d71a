// The add form of the materials sheet: the catalog pick, the description, quantity and price
// of a new line, and the form that adds a new product to the catalog on the way.
import { Pressable, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { sanitizeDecimalInput } from '../../design/decimalInput';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { CATALOG_UNITS } from './catalogEditing';
import { CatalogArea } from './MaterialCatalogList';
import type { MaterialKind } from './materialLines';
import type { KindFormProps } from './materialsSheetStyles';
import { MATERIALS_SHEET_TEXTS } from './materialsSheetTexts';

/**
 * These serve both as the placeholder and as the spoken label of the description field, so
 * changing a text here also changes what a screen reader says. The Record type demands an entry
 * for each kind.
 */
const DESCRIPTION_PLACEHOLDERS: Record<MaterialKind, string> = {
  material: 'Description (e.g. 1/2 in PEX, 10 ft)',
  service: 'Description (e.g. Replace water heater)',
};

/**
 * Hints only: they are shown while the category is empty and are never written into the form, so
 * leaving the field blank keeps form.category an empty string.
 */
const CATEGORY_PLACEHOLDERS: Record<MaterialKind, string> = {
  material: 'e.g. PVC fittings',
  service: 'Services',
};

/**
 * Holds no state of its own: every value and handler comes from sheet, so what was typed is kept
 * or cleared there. The quantity is filtered against its previous text before it is stored, while
 * the unit price goes to sheet.setUnitPrice as typed. The price field is left out for users who
 * may not view pricing. The form has no submit button, because AddLineButton stands in the footer
 * and works on the same sheet.
 */
export function AddForm({ kind, sheet, styles }: KindFormProps) {
  const { theme } = useTheme();
  // An empty catalog still counts for a user who may add to it, since otherwise the first product
  // could not be entered from here. With no options and mayAdd false, neither the link nor the
  // catalog area appears, even if catalogOpen is true. When it is true, catalogOpen decides which
  // of the two is shown.
  const hasCatalog = sheet.kindOptions.length > 0 || sheet.mayAdd;
  // Adding an "s" works for the present kinds, giving "materials" and "services"; a kind with an
  // irregular plural would need its own text.
  const plural = `${kind}s`;
  return (
    <View style={styles.form}>
      <View style={styles.inline}>
        <Text style={[styles.heading, styles.grow]}>{`ADD ${kind.toUpperCase()}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MATERIALS_SHEET_TEXTS.cancelAdding}
          onPress={sheet.cancelEntry}
          style={styles.linkRow}
        >
          <Text style={styles.link}>{MATERIALS_SHEET_TEXTS.cancel}</Text>
        </Pressable>
      </View>
      {hasCatalog && !sheet.catalogOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Pick a ${kind} from the catalog`}
          onPress={sheet.openCatalog}
          style={[styles.inline, styles.linkRow]}
        >
          <Icon name="search" size={16} color={theme.colors.accent.cyan} />
          <Text style={styles.link}>{`Pick from ${plural}`}</Text>
        </Pressable>
      ) : null}
      {hasCatalog && sheet.catalogOpen ? (
        <CatalogArea
          kind={kind}
          sheet={sheet}
          styles={styles}
          productForm={
            sheet.newProduct ? <NewProduct kind={kind} sheet={sheet} styles={styles} /> : null
          }
        />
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
    </View>
  );
}

/**
 * The add form's own Add button. It stands in the sheet's footer beside Done, so however long
 * the form grows it is never half under Done at the scroll's edge.
 */
export function AddLineButton({
  kind,
  sheet,
  style,
}: Omit<KindFormProps, 'styles'> & {
  style?: StyleProp<ViewStyle>;
}) {
  // While busy the button is disabled, so a second press cannot add the line twice, and its
  // visible text changes to the working text. The spoken label keeps naming the action. The
  // promise of handleAdd is discarded with void, because a press handler has no use for it.
  return (
    <Button
      variant="solid"
      style={style}
      disabled={!sheet.editable || sheet.busy}
      accessibilityLabel={`Add ${kind}`}
      onPress={() => void sheet.handleAdd()}
    >
      {sheet.busy ? MATERIALS_SHEET_TEXTS.working : `Add ${kind}`}
    </Button>
  );
}

/**
 * Edits the draft held in sheet.newProduct; nothing reaches the catalog until its button calls
 * handleAddToCatalog. The unit is picked from the chips that CATALOG_UNITS lists for the kind, so
 * it cannot be typed freely, whereas the category can. Without pricing rights the price field is
 * hidden and form.price keeps the value it already had. Cancel here leaves only this draft, while
 * the cancel link of the add form calls cancelEntry.
 */
function NewProduct({ kind, sheet, styles }: KindFormProps) {
  const { theme } = useTheme();
  const form = sheet.newProduct;
  // AddForm renders this only when a draft exists; the check also narrows the type, so the
  // handlers below can read form without testing for null.
  if (!form) return null;
  // The setter takes the whole draft, so the patch is laid over the current one: change({ price:
  // '4.50' }) keeps the name, unit and category. Each call starts from the draft of this render,
  // so two calls in one handler would lose the first patch; put both fields into a single patch
  // instead.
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
