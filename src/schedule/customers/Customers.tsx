// The company's active customers with a search, the way to all deficiencies, and one card per
// customer that opens its details.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  InlineNotice,
  ScreenSkeleton,
  SvgBackground,
  Watermark,
} from '../../design/ComponentIndex';
import { haptics } from '../../design/haptics';
import { Icon } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, touchTarget, type Theme } from '../../design/tokens';
import type { Customer } from '../../visits/create/customerSearch';
import type { CustomerDetailParams } from './CustomerDetail';
import {
  CUSTOMERS_OFFLINE_NOTICE,
  CUSTOMER_SEARCH_PLACEHOLDER,
  customerCityLine,
  emptyListTexts,
  showingText,
  siteBadge,
} from './customersRules';
import { openProductSite, productSiteHost } from './productSite';
import { useCustomersTab } from './useCustomersTab';
import { useCacheOwner } from '../sites/cacheOwner';
import { useReachability } from '../../core/sync/connection';

/**
 * Declares just the two routes this screen opens. The overloads make the compiler demand params
 * for the customer route and accept none for the deficiencies route.
 */
interface CustomersNavigation {
  navigate(route: 'CustomerDetail', params: CustomerDetailParams): void;
  navigate(route: 'Deficiencies'): void;
}

/**
 * The minimum width of the badge keeps site counts of different lengths in one column from card to
 * card, while cardText takes the remaining width. Input and card set minimum heights, not fixed
 * ones, so they can grow with larger text.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    searchRow: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
    searchBox: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm,
      backgroundColor: theme.colors.panel,
    },
    input: { flex: 1, minHeight: 44, color: theme.colors.text.primary, ...textStyles.body },
    deficiencies: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      borderWidth: 1,
      borderColor: theme.colors.accent.amber,
      borderRadius: borderRadius.md,
      paddingHorizontal: spacing.sm,
    },
    deficienciesText: { color: theme.colors.accent.amber, ...textStyles.monoCaption },
    notice: { marginHorizontal: spacing.md },
    list: { padding: spacing.md, gap: spacing.sm },
    centered: { padding: spacing.md, gap: spacing.md, alignItems: 'center' },
    header: { color: theme.colors.text.secondary, ...textStyles.caption },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      minHeight: touchTarget.row,
    },
    cardText: { flex: 1, gap: 2 },
    name: { color: theme.colors.text.primary, ...textStyles.body, fontWeight: '600' },
    small: { color: theme.colors.text.secondary, ...textStyles.caption },
    badge: { alignItems: 'center', minWidth: 40 },
    badgeCount: { color: theme.colors.text.primary, ...textStyles.monoH3 },
    badgeWord: { color: theme.colors.text.muted, ...textStyles.monoCaption },
  }),
);

/**
 * Name and contact are checked at run time before use, since a record's fields may hold something
 * other than text. Each optional part is left out when its value is empty, so a bare record still
 * gives a card with its chevron.
 */
function CustomerCard({ customer, onOpen }: { customer: Customer; onOpen: () => void }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Falls back to an empty string, not null, because the name is also the accessibility label and
  // its line is drawn in every case. The contact below falls back to null and loses its line.
  const name = typeof customer.name === 'string' ? customer.name : '';
  const contact = typeof customer.contact_name === 'string' ? customer.contact_name : null;
  const cityLine = customerCityLine(customer.city, customer.state);
  // A falsy result removes the whole badge block, so count and word appear together or not at all.
  const badge = siteBadge(customer.site_count);
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityHint="View customer details"
        onPress={onOpen}
        style={styles.card}
      >
        <View style={styles.cardText}>
          <Text style={styles.name}>{name}</Text>
          {contact ? <Text style={styles.small}>{contact}</Text> : null}
          {cityLine ? <Text style={styles.small}>{cityLine}</Text> : null}
        </View>
        {badge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeCount}>{badge.count}</Text>
            <Text style={styles.badgeWord}>{badge.word}</Text>
          </View>
        ) : null}
        <Icon name="chevron-right" size={16} color={theme.colors.text.muted} />
      </Pressable>
    </Card>
  );
}

/**
 * Two sources feed the screen: tab holds the query and the items to show, while its search holds
 * the loading flags, the total and the paging. Only the part under the search row changes between
 * skeleton, error and list, so the text input stays mounted, and keeps its focus, while results
 * come and go.
 */
export function Customers() {
  const navigation = useNavigation<CustomersNavigation>();
  const focused = useIsFocused();
  const online = useReachability();
  const tab = useCustomersTab(focused, useCacheOwner());
  const { search } = tab;
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;

  // The detail screen loads by id. A name that is no string, such as 42, is sent as null because
  // the params allow only a string or null.
  const open = (customer: Customer) => {
    haptics.light();
    navigation.navigate('CustomerDetail', {
      customerId: customer.id,
      customerName: typeof customer.name === 'string' ? customer.name : null,
    });
  };

  // The order of the three cases matters: the skeleton is tested first, then an error with nothing
  // to show, and the list takes all the rest, including an error that arrives while items are on
  // screen.
  let body;
  // All three conditions are needed. On a first load, with loading true and the other two flags
  // false, the skeleton shows. During a pull, refreshing is true and the list stays mounted under
  // its spinner. Once customers have been shown, a new search keeps the list in place instead of
  // flashing the skeleton.
  if (search.loading && !tab.refreshing && !tab.hasShownCustomers) {
    body = <ScreenSkeleton rows={5} />;
  } else if (tab.error && tab.items.length === 0) {
    // Reached only with no items; with some loaded, the same error goes to the list's footer and
    // the customers stay readable. The void marks the promise of the refresh as deliberately not
    // awaited.
    body = (
      <View style={styles.centered}>
        <InlineNotice tone="danger" icon="alert-circle" message={tab.error} />
        <Button variant="ghost" onPress={() => void search.refresh()}>
          Retry
        </Button>
      </View>
    );
  } else {
    // The kept list has no total: it is all that was loaded.
    const header = tab.showingKept ? null : showingText(tab.items.length, search.total, tab.query);
    // The texts depend on the query, and offersSite decides whether the empty state gets its
    // action. Spreading an empty object leaves both action props out entirely rather than passing
    // them as undefined.
    const empty = emptyListTexts(tab.query);
    // More is requested when the end is within half a visible list length. In the footer the
    // spinner goes before the error, so an error is hidden while a further page loads. Ids serve
    // as keys and must be unique among the items. With "handled", a tap on a card works at once
    // while the keyboard is open, instead of only closing it.
    body = (
      <FlatList
        data={tab.items}
        keyExtractor={(customer) => customer.id}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        onEndReached={search.loadMore}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={header ? <Text style={styles.header}>{header}</Text> : null}
        ListFooterComponent={
          search.loadingMore ? (
            <ActivityIndicator color={colors.accent.cyan} />
          ) : tab.error ? (
            <InlineNotice tone="danger" icon="alert-circle" message={tab.error} />
          ) : null
        }
        ListEmptyComponent={
          <EmptyState
            icon="users"
            title={empty.title}
            subtitle={empty.subtitle}
            {...(empty.offersSite
              ? { action: `Visit ${productSiteHost()}`, onAction: openProductSite }
              : {})}
          />
        }
        renderItem={({ item }) => <CustomerCard customer={item} onOpen={() => open(item)} />}
        refreshControl={
          <RefreshControl
            refreshing={tab.refreshing}
            onRefresh={tab.pull}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
      />
    );
  }

  // The clear button appears for any non-empty query, even a single space. The notice compares
  // online with false, so an unknown connection stays silent, while a kept list shows it whatever
  // the connection.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Icon name="search" size={16} color={colors.text.muted} />
          <TextInput
            value={tab.query}
            onChangeText={tab.setQuery}
            placeholder={CUSTOMER_SEARCH_PLACEHOLDER}
            placeholderTextColor={colors.text.muted}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.input}
          />
          {tab.query !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => tab.setQuery('')}
            >
              <Icon name="x" size={16} color={colors.text.muted} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View all deficiencies"
          onPress={() => navigation.navigate('Deficiencies')}
          style={styles.deficiencies}
        >
          <Icon name="alert-triangle" size={14} color={colors.accent.amber} />
          <Text style={styles.deficienciesText}>DEFICIENCIES</Text>
        </Pressable>
      </View>
      {online === false || tab.showingKept ? (
        <InlineNotice
          tone="warning"
          icon="wifi-off"
          message={CUSTOMERS_OFFLINE_NOTICE}
          style={styles.notice}
        />
      ) : null}
      {body}
    </View>
  );
}
