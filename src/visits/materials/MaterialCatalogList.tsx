// The catalog inside the add form: the search, the favourites and the other matches, the offer
// to add what was typed to the catalog, and one row per option with its favourite star.
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, touchTarget } from '../../design/tokens';
import { CATALOG_RESULT_LIMIT, quickListSections, shouldOfferAddToCatalog } from './catalogEditing';
import { materialKindLabel, money } from './materialLines';
import type { KindFormProps, SheetViewProps } from './materialsSheetStyles';
import { MATERIALS_SHEET_TEXTS } from './materialsSheetTexts';
import { searchCatalog, type CatalogOption } from './productCatalog';

/** The new-product form comes from the add form, which owns it; it stands below the offer. */
export function CatalogArea({
  kind,
  sheet,
  styles,
  productForm,
}: KindFormProps & { productForm: ReactNode }) {
  const { theme } = useTheme();
  const plural = `${kind}s`;
  // A search of only spaces counts as empty, so it still shows the quick list. With favourites
  // switched off, an empty search goes through searchCatalog like any other.
  const quick = sheet.favoritesOn && sheet.search.trim() === '';
  // Null marks the search case; the code below tests for it to choose between the sectioned list
  // and the search results.
  const sections = quick ? quickListSections(sheet.kindOptions, CATALOG_RESULT_LIMIT) : null;
  // In the quick list, both sections are joined so that the empty check and the plain list can
  // work on one array. Otherwise the search uses the prepared index when there is one and the bare
  // options when there is not.
  const found = sections
    ? [...sections.favorites, ...sections.rest]
    : searchCatalog(sheet.kindIndex ?? sheet.kindOptions, sheet.search, {
        limit: CATALOG_RESULT_LIMIT,
      });
  // Headings are worth showing only when there is a favourite to set apart. With none, found
  // equals the rest and is drawn as one plain list. With two favourites and an empty rest, the
  // favourites heading appears but the "ALL" heading does not.
  const headed = sections !== null && sections.favorites.length > 0;
  // Withdrawn while the new-product form is open, so that a second press cannot open it again over
  // a draft in progress.
  const offer =
    !sheet.newProduct && shouldOfferAddToCatalog(sheet.search, sheet.kindOptions, sheet.mayAdd);
  // Shared by the favourites, the rest and the plain list, so a row looks the same wherever it
  // stands. The option's id is the key, which keeps rows matched when the results change.
  const row = (option: CatalogOption) => (
    <OptionRow key={option.id} option={option} sheet={sheet} styles={styles} />
  );
  // An empty result has two texts: one when the kind has options but none match, another when its
  // catalog holds nothing at all. The offer and the new-product form stand outside that choice, so
  // they can appear below results as well as below the empty text.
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
      {productForm}
      <Pressable accessibilityRole="button" onPress={sheet.closeCatalog} style={styles.linkRow}>
        <Text style={styles.link}>{MATERIALS_SHEET_TEXTS.closeCatalog}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Picking and starring are two neighbouring press areas rather than one inside the other, so
 * pressing the star does not also pick the option.
 */
function OptionRow({ option, sheet, styles }: SheetViewProps & { option: CatalogOption }) {
  const { theme } = useTheme();
  // Only an explicit true counts, so an option without the flag is not a favourite. This drives
  // the spoken label and the small star, which is drawn only when the user may not change
  // favourites; otherwise the star button already shows the state.
  const favorite = sheet.favoritesOn && option.favorite === true;
  // The test is against undefined, so a price of 0 is still formatted. An empty string means there
  // is no price to show, and the row then puts the kind in its place.
  const price =
    sheet.canViewPricing && option.unitPrice !== undefined ? money(option.unitPrice) : '';
  // Each part brings its own comma, so absent parts leave no gap: a favourite "PEX pipe" in
  // category "Pipe" without a price is read as "Use PEX pipe, favorite, Pipe".
  const spoken = [
    `Use ${option.name}`,
    favorite ? ', favorite' : '',
    option.category ? `, ${option.category}` : '',
    price ? `, ${price}` : '',
  ].join('');
  // While one favourite is being changed, the star buttons of all rows are disabled, but only the
  // row whose id equals sheet.starring is dimmed. Picking an option stays possible meanwhile.
  const starBusy = sheet.starring !== null;
  return (
    <View style={styles.inline}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spoken}
        onPress={() => sheet.pickOption(option)}
        style={[
          styles.inline,
          styles.grow,
          { paddingVertical: spacing.xs, minHeight: touchTarget.row },
        ]}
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
