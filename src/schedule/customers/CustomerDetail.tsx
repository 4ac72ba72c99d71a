// One customer: contact, address, sites and notes; a site row opens the site screen.
import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card, EmptyState, InlineNotice, SvgBackground } from '../../design/ComponentIndex';
import { haptics } from '../../design/haptics';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { spacing, textStyles, type Theme } from '../../design/tokens';
import { mailtoLink, telLink } from '../../fieldwork/formats/contactLinks';
import { customerText } from './customerDetailLoading';
import { DetailLoadState } from '../sites/DetailLoadState';
import { formatAddress, formatCityStateZip } from '../../fieldwork/formats/formatAddress';
import { openContactLink, openProductSite, productSiteHost } from './productSite';
import { SITE_OFFLINE_NOTICE } from '../sites/siteDetailRules';
import type { Site } from '../sites/siteRecords';
import type { SiteDetailParams } from '../sites/SiteDetail';
import { useCacheOwner } from '../sites/cacheOwner';
import { useCustomerDetail } from './useCustomerDetail';

/**
 * Customers passes these params when a card is opened. CustomerDetail reads only the id from them;
 * everything it displays comes from the hook's state.
 */
export interface CustomerDetailParams {
  customerId: string;
  /**
   * Customers sends null here when the record's name is not a string, so a reader has to handle
   * null as well as a missing value.
   */
  customerName?: string | null;
}

interface CustomerNavigation {
  navigate(route: 'SiteDetail', params: SiteDetailParams): void;
}

/**
 * Shared by InfoLine, SiteRow and the screen. Order counts where a text style is spread:
 * letterSpacing and fontWeight come after the spread so that they win over any value in it.
 * flexShrink lets a long e-mail wrap beside its icon instead of running off the row, and flex on
 * siteText pushes the chevron to the right edge.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    column: { padding: spacing.md, gap: spacing.md },
    centered: { padding: spacing.md, gap: spacing.md, alignItems: 'center' },
    cardTitle: { color: theme.colors.text.secondary, ...textStyles.monoCaption, letterSpacing: 1 },
    line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
    text: { color: theme.colors.text.primary, ...textStyles.body, flexShrink: 1 },
    link: { color: theme.colors.accent.cyan },
    none: { color: theme.colors.text.muted, fontStyle: 'italic', marginTop: spacing.sm },
    siteRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: spacing.sm,
      gap: spacing.sm,
    },
    divider: { borderTopWidth: 1, borderTopColor: theme.colors.stroke },
    siteText: { flex: 1, gap: 2 },
    siteName: { color: theme.colors.text.primary, ...textStyles.body, fontWeight: '600' },
    small: { color: theme.colors.text.secondary, ...textStyles.caption },
    notes: { marginTop: spacing.sm },
  }),
);

/**
 * Draws an icon and a text in one row and makes the row pressable only when a link is given. An
 * absent, null or empty link takes the plain branch, so the caller can pass the result of a link
 * builder straight in without checking it.
 */
function InfoLine({
  icon,
  text,
  link,
}: {
  icon: FeatherIconName;
  text: string;
  link?: string | null;
}) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // This colour goes to the icon alone. The text takes the link colour from its own style and
  // otherwise stays in the primary text colour.
  const color = link ? theme.colors.accent.cyan : theme.colors.text.muted;
  // Built once and used by both returns, so a row has the same layout whether or not it can be
  // pressed.
  const content = (
    <>
      <Icon name={icon} size={14} color={color} />
      <Text style={[styles.text, link ? styles.link : null]}>{text}</Text>
    </>
  );
  // A value that is no plain address or number is shown as text and opens nothing.
  if (!link) return <View style={styles.line}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() => openContactLink(link)}
      style={styles.line}
    >
      {content}
    </Pressable>
  );
}

/**
 * The row knows nothing of navigation; the parent passes onOpen already bound to this site. The
 * divider is a top border that the first row leaves out, so three sites show two dividers.
 */
function SiteRow({ site, first, onOpen }: { site: Site; first: boolean; onOpen: () => void }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // A street line or a city is needed before anything is formatted. A site with only the state
  // "VT" gives null, and the row then shows the name alone.
  const address =
    site.addressLine1 || site.city
      ? formatAddress({ line1: site.addressLine1, city: site.city, state: site.state })
      : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={site.name}
      accessibilityHint="View site details"
      onPress={onOpen}
      style={[styles.siteRow, !first && styles.divider]}
    >
      <View style={styles.siteText}>
        <Text style={styles.siteName}>{site.name}</Text>
        {address ? <Text style={styles.small}>{address}</Text> : null}
      </View>
      <Icon name="chevron-right" size={16} color={theme.colors.text.muted} />
    </Pressable>
  );
}

/**
 * The hook's state decides between two results: the load state in place of the whole screen, or
 * the cards. All hooks are called before that early return, because React needs the same hooks in
 * the same order on every render; a new hook has to go above it too.
 */
export function CustomerDetail() {
  const route = useRoute<{ key: string; name: string; params?: CustomerDetailParams }>();
  const navigation = useNavigation<CustomerNavigation>();
  // A missing id becomes an empty string so the hook can still be called unconditionally. The
  // customer copies are neither kept nor read for an empty id.
  const state = useCustomerDetail(route.params?.customerId ?? '', useCacheOwner());
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  const { customer } = state;

  // Any non-empty message replaces the cards, even if a customer is present. The pull spinner
  // belongs to the scroll view below, so it can only be seen while loading is false and there is
  // no message.
  if (state.loading || state.message) {
    return (
      <DetailLoadState
        loading={state.loading}
        message={state.message}
        retry={state.retry}
        skeletonRows={4}
      />
    );
  }

  // Gives null for a missing customer, a value that is no string, or a blank one, so plain truth
  // tests are enough below. A contact_name of two spaces becomes null and gets no row. Text that
  // passes is not trimmed.
  const field = (name: string) => customerText(customer, name);
  const contactName = field('contact_name');
  const email = field('contact_email');
  const phone = field('contact_phone');
  const line1 = field('address_line1');
  const city = field('city');
  // One of the three parts is enough. With a street line and postal code "05401" but no city or
  // state, the formatter gets null, null and "05401", and the card still has its second row.
  const cityLine =
    city || field('state') || field('postal_code')
      ? formatCityStateZip(city, field('state'), field('postal_code'))
      : null;
  const notes = field('notes');
  // The name travels with the id in the params, as a site row already has both at hand.
  const openSite = (site: Site) => {
    haptics.light();
    navigation.navigate('SiteDetail', { siteId: site.id, siteName: site.name });
  };

  // A null customer drops the contact, address and notes cards, but the sites card is still drawn,
  // with "SITES (0)" and the empty state when there are none. The offline notice tests online
  // against false, so a state not yet known does not raise it; showingSaved raises it even when
  // the device is online.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <ScrollView
        contentContainerStyle={styles.column}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={state.refresh}
            tintColor={colors.accent.cyan}
            colors={[colors.accent.cyan]}
          />
        }
      >
        {state.online === false || state.showingSaved ? (
          <InlineNotice tone="warning" icon="wifi-off" message={SITE_OFFLINE_NOTICE} />
        ) : null}
        {customer ? (
          <Card>
            <Text style={styles.cardTitle}>CONTACT</Text>
            {contactName ? <InfoLine icon="user" text={contactName} /> : null}
            {email ? <InfoLine icon="mail" text={email} link={mailtoLink(email)} /> : null}
            {phone ? <InfoLine icon="phone" text={phone} link={telLink(phone)} /> : null}
            {!contactName && !email && !phone ? (
              <Text style={styles.none}>No contact info on file</Text>
            ) : null}
          </Card>
        ) : null}
        {customer && (line1 || city) ? (
          <Card>
            <Text style={styles.cardTitle}>ADDRESS</Text>
            {line1 ? <InfoLine icon="map-pin" text={line1} /> : null}
            {cityLine ? <InfoLine icon="navigation" text={cityLine} /> : null}
          </Card>
        ) : null}
        <Card>
          <Text style={styles.cardTitle}>{`SITES (${state.sites.length})`}</Text>
          {state.sites.length === 0 ? (
            <EmptyState
              icon="map-pin"
              title="No sites"
              subtitle="Sites are managed on the dashboard"
              action={`Visit ${productSiteHost()}`}
              onAction={openProductSite}
            />
          ) : (
            state.sites.map((site, index) => (
              <SiteRow
                key={site.id}
                site={site}
                first={index === 0}
                onOpen={() => openSite(site)}
              />
            ))
          )}
        </Card>
        {notes ? (
          <Card>
            <Text style={styles.cardTitle}>NOTES</Text>
            <Text style={[styles.text, styles.notes]}>{notes}</Text>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}
