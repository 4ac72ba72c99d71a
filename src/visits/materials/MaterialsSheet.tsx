// The materials and services sheet of a visit: its lines with quantities (and prices for users
// who may see them), the add form with the catalog, and the new-product form. The state lives
// in useMaterialsSheet and the requests in materialsRequests; this draws the frame, and its
// rows and add form the rest.
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { AddForm, AddLineButton } from './MaterialAddForm';
import { LineRow } from './MaterialLineRow';
import { MATERIAL_KINDS, materialsTotal, money } from './materialLines';
import { makeStyles } from './materialsSheetStyles';
import { MATERIALS_SHEET_TEXTS } from './materialsSheetTexts';
import { useMaterialsSheet, type MaterialsSheetInputs } from './useMaterialsSheet';

/**
 * The close callback is all this adds to the inputs of `useMaterialsSheet`, which is why the props
 * object can be handed to the hook as it is.
 */
export interface MaterialsModalProps extends MaterialsSheetInputs {
  onClose: () => void;
}

/**
 * The literal types kept by `as const` let an icon name be checked where it is used. The component
 * looks up an entry for each of `MATERIAL_KINDS`, so a new kind needs an icon here too.
 */
const KIND_ICONS = { material: 'package', service: 'tool' } as const;

/**
 * Visibility belongs to the parent: the cross, the Done button and the system's close request all
 * call `onClose`, and the sheet stays up until `visible` changes. The add button sits in the
 * footer outside the scroll view, so it stays in reach however long the list or the form gets.
 */
export function MaterialsModal(props: MaterialsModalProps) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // This one object is passed on to the rows, the add form and the add button, so they all work on
  // the same state. `entryKind` switches between two views: while it is empty the opening buttons
  // are drawn, and once it is set the form and its add button take their place. `readOnly` hides
  // both, even if a kind is still set.
  const sheet = useMaterialsSheet(props);
  const { onClose } = props;
  // A finished visit comes before a missing connection: when both hold, only the finished text is
  // shown, since going online would not make the list editable.
  const banner = sheet.readOnly
    ? MATERIALS_SHEET_TEXTS.finished
    : props.netConnected
      ? null
      : MATERIALS_SHEET_TEXTS.offline;
  // Null stands for "may not see prices" and leaves out the whole total row. The row is tested
  // against null and not for a truthy value, so a total of 0 is still drawn.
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
            {!sheet.readOnly && sheet.entryKind ? (
              <AddLineButton kind={sheet.entryKind} sheet={sheet} style={styles.grow} />
            ) : null}
            <Button style={styles.grow} onPress={onClose}>
              {MATERIALS_SHEET_TEXTS.done}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}
