// One line of the materials sheet: its kind, description, quantity and amounts, the inline
// quantity change and the remove button.
import { Pressable, Text, TextInput, View } from 'react-native';

import { sanitizeDecimalInput } from '../../design/decimalInput';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { lineTotal, materialKindLabel, money, type MaterialLine } from './materialLines';
import type { SheetViewProps } from './materialsSheetStyles';
import { MATERIALS_SHEET_TEXTS } from './materialsSheetTexts';

/**
 * Shows either the quantity text or its inline editor. The typed quantity lives in
 * sheet.newQuantity, not in the line, so cancelling needs no undo on the line itself.
 */
export function LineRow({ line, sheet, styles }: SheetViewProps & { line: MaterialLine }) {
  const { theme } = useTheme();
  // The sheet holds a single changed line id, so opening the editor on another line closes it on
  // this one.
  const changing = sheet.changedLine === line.id;
  // Governs the save, edit and remove buttons. The editor's cancel button does not depend on it
  // and can still be pressed while the sheet is busy.
  const can = sheet.editable && !sheet.busy;
  // Null, undefined and an empty string all mean that the line has no price. A price of 0 is a
  // real price and passes, which a plain truthiness test would not allow.
  const priced =
    sheet.canViewPricing &&
    line.unitPrice !== null &&
    line.unitPrice !== undefined &&
    line.unitPrice !== '';
  // Empty for an unpriced line or a user who may not view pricing, so a line with quantity 3 then
  // reads just "Qty 3". Otherwise the unit price and the line total follow it, each behind its own
  // bullet.
  const amounts = priced ? `  •  ${money(line.unitPrice)} ea  •  ${money(lineTotal(line))}` : '';
  // Read-only removes the edit and remove buttons altogether, whereas a busy or non-editable sheet
  // keeps them in place, dimmed and disabled. During a quantity change the edit button gives way
  // to the editor, but the remove button stays.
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
