// The Customer and Site fields of the visit form, with the inline customer and site forms.
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../design/ComponentIndex';
import { SearchableSelect, type SelectOption } from '../../design/SearchableSelect';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import { CUSTOMER_SITE_TEXTS } from './customerSiteRules';
import type { CustomerSiteChoice } from './useCustomerSiteChoice';

/**
 * Option id for "no customer filter", needed because `choice.filter` holds '' in that case. The
 * Customer picker translates both ways: '' becomes this id for `value`, and picking it calls
 * `chooseCustomer(null)`. Change one side and the other must follow, or the marker would be passed
 * on as a customer id.
 */
const ALL = '__all__';
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    caption: { ...textStyles.monoCaption, color: theme.colors.text.secondary },
    box: {
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: borderRadius.lg,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
    },
    title: { ...textStyles.body, color: theme.colors.text.primary, fontWeight: '600' },
    input: {
      ...textStyles.body,
      minHeight: 44,
      paddingHorizontal: spacing.sm,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      color: theme.colors.text.primary,
    },
    buttons: { flexDirection: 'row', gap: spacing.sm },
    hint: { ...textStyles.caption, color: theme.colors.text.secondary },
    error: { ...textStyles.caption, color: theme.colors.accent.danger },
  }),
);

/**
 * Shown in two places: under Customer when only the customer form is open, and in place of the
 * site form when both are. `inSite` changes the title and the Back or Cancel label, and is handed
 * to `handleCreateCustomer` so that the hook knows which case it serves. The typed text lives in
 * `choice.customerForm`, so nothing is lost when this box unmounts.
 */
function CustomerFormBox({ choice, inSite }: { choice: CustomerSiteChoice; inSite: boolean }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const form = choice.customerForm;
  // A name of blanks counts as empty. Including `creating` stops a second press from starting
  // another create while the first is still running.
  const blocked = form.name.trim() === '' || form.creating;
  return (
    <View style={styles.box}>
      <Text style={styles.title}>
        {inSite ? 'Create New Customer (for this site)' : 'Create New Customer'}
      </Text>
      <TextInput
        style={styles.input}
        placeholder="Customer name (required)"
        placeholderTextColor={theme.colors.text.muted}
        autoCapitalize="words"
        value={form.name}
        onChangeText={(name) => choice.setCustomerForm((f) => ({ ...f, name }))}
      />
      <TextInput
        style={styles.input}
        placeholder="Billing email (optional)"
        placeholderTextColor={theme.colors.text.muted}
        keyboardType="email-address"
        autoCapitalize="none"
        value={form.email}
        onChangeText={(email) => choice.setCustomerForm((f) => ({ ...f, email }))}
      />
      <View style={styles.buttons}>
        <Button variant="outline" onPress={choice.closeCustomerForm}>
          {inSite ? 'Back' : 'Cancel'}
        </Button>
        <Button
          accessibilityLabel="Create customer"
          disabled={blocked}
          onPress={() => void choice.handleCreateCustomer(inSite)}
        >
          {form.creating ? 'Creating...' : 'Create'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: both pickers and both inline forms read from `choice` and write back
 * through its callbacks. Each section shows one of three things, tested in this order: an open
 * form, a spinner, the picker. Because the form is tested first, a list that starts loading does
 * not hide what the user is typing.
 */
export function CustomerSiteFields({
  choice,
  loading,
  siteError,
}: {
  choice: CustomerSiteChoice;
  /**
   * Swaps the pickers for spinners and holds back the "no sites" hint, since an empty list means
   * nothing until loading ends.
   */
  loading: boolean;
  /**
   * Drawn under the Site section whichever of its branches is showing; undefined or '' draws
   * nothing.
   */
  siteError?: string;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const customerName = choice.customers.find((c) => c.id === choice.filter)?.name;
  // "All customers" comes first so that a chosen filter can be cleared again from the same list.
  const customerOptions: SelectOption[] = [
    { id: ALL, label: 'All customers' },
    ...choice.customers.map((c) => ({ id: c.id, label: c.name })),
  ];
  // A site without a name is listed by its id, so that its row is never blank. The customer name
  // goes in the sublabel, which helps tell apart sites that share a name.
  const siteOptions: SelectOption[] = choice.shownSites.map((site) => ({
    id: site.id,
    label: site.name ?? site.id,
    sublabel: site.customer_name ? `— ${site.customer_name}` : undefined,
  }));
  // Looked up in `sites`, not `shownSites`, so the chosen site's name does not depend on which
  // sites are currently offered.
  const chosenSite = choice.sites.find((site) => site.id === choice.siteId);
  const siteForm = choice.siteForm;
  // Separate from `customerName` above: the new site's customer is held in `siteForm.customerId`
  // and can differ from the filter.
  const siteCustomerName = choice.customers.find((c) => c.id === siteForm.customerId)?.name;
  // True when the customer form was opened from within the site form. It then takes the site
  // form's place, while the Customer section keeps its picker because its own test requires the
  // site form to be closed. The two tests exclude each other, so at most one customer form is on
  // screen.
  const customerFormInSite = choice.customerForm.open && siteForm.open;

  return (
    <View style={{ gap: spacing.sm }}>
      <Text style={styles.caption}>Customer</Text>
      {choice.customerForm.open && !siteForm.open ? (
        <CustomerFormBox choice={choice} inSite={false} />
      ) : loading ? (
        <ActivityIndicator color={theme.colors.accent.cyan} />
      ) : (
        <SearchableSelect
          compact
          label=""
          value={choice.filter === '' ? ALL : choice.filter}
          displayValue={customerName ?? 'All customers'}
          placeholder="Search customers..."
          options={customerOptions}
          prependOption={{ label: 'Create New Customer' }}
          onPrependSelect={() => choice.openCustomerForm(false)}
          onQueryChange={choice.setSearchText}
          onEndReached={choice.search.loadMore}
          searching={choice.search.loading || choice.search.loadingMore}
          onChange={(option) =>
            choice.chooseCustomer(option.id === ALL ? null : { id: option.id, name: option.label })
          }
        />
      )}
      <Text style={styles.caption}>Site</Text>
      {customerFormInSite ? (
        <CustomerFormBox choice={choice} inSite />
      ) : siteForm.open ? (
        <View style={styles.box}>
          <Text style={styles.title}>Create New Site</Text>
          <Text style={styles.caption}>Customer *</Text>
          <SearchableSelect
            compact
            label=""
            value={siteForm.customerId}
            displayValue={siteCustomerName ?? 'Select customer'}
            placeholder="Select customer..."
            options={choice.customers.map((c) => ({ id: c.id, label: c.name }))}
            prependOption={{ label: 'Create New Customer' }}
            onPrependSelect={() => choice.openCustomerForm(true)}
            onChange={(option) => choice.setSiteForm((f) => ({ ...f, customerId: option.id }))}
          />
          <TextInput
            style={styles.input}
            placeholder="Site name (required)"
            placeholderTextColor={theme.colors.text.muted}
            autoCapitalize="words"
            value={siteForm.name}
            onChangeText={(name) => choice.setSiteForm((f) => ({ ...f, name }))}
          />
          <TextInput
            style={styles.input}
            placeholder="Address (optional)"
            placeholderTextColor={theme.colors.text.muted}
            value={siteForm.address}
            onChangeText={(address) => choice.setSiteForm((f) => ({ ...f, address }))}
          />
          <View style={styles.buttons}>
            <Button variant="outline" onPress={choice.closeSiteForm}>
              Cancel
            </Button>
            <Button
              accessibilityLabel="Create site"
              disabled={
                siteForm.name.trim() === '' || siteForm.customerId === '' || siteForm.creating
              }
              onPress={() => void choice.handleCreateSite()}
            >
              {siteForm.creating ? 'Creating...' : 'Create'}
            </Button>
          </View>
        </View>
      ) : loading ? (
        <ActivityIndicator size="small" color={theme.colors.accent.cyan} />
      ) : (
        <SearchableSelect
          compact
          label=""
          value={choice.siteId}
          displayValue={chosenSite?.name ?? 'Select site'}
          placeholder="Search sites..."
          options={siteOptions}
          prependOption={{ label: 'Create New Site' }}
          onPrependSelect={choice.openSiteForm}
          onChange={(option) => choice.setSiteId(option.id)}
        />
      )}
      {!siteForm.open && !loading && choice.shownSites.length === 0 ? (
        <Text style={styles.hint}>{CUSTOMER_SITE_TEXTS.noSites}</Text>
      ) : null}
      {siteError ? <Text style={styles.error}>{siteError}</Text> : null}
    </View>
  );
}
