// The help center: searchable answers for the company's trade, a replay of the walkthrough,
// and a form that sends a problem report or an idea to the team.
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { toUserMessage } from '../../core/api/apiError';
import { useWritePress } from '../../core/writes/useWritePress';
import { Button, Card, SvgBackground, Watermark } from '../../design/ComponentIndex';
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import {
  borderRadius,
  spacing,
  textStyles,
  touchTarget,
  typography,
  type Theme,
} from '../../design/tokens';
import { filterHelpTopics, helpTopicsFor } from './helpTopics';
import { HelpTopicCard } from './HelpTopicCard';
import { useActiveIndustry } from '../../core/membership/industryLabels';
import { OnboardingFlow } from '../onboarding/onboarding';
import { IconButton } from '../settings/settingsParts';
import {
  DETAILS_MAX_LENGTH,
  FEEDBACK_TYPES,
  SUBJECT_MAX_LENGTH,
  SUPPORT_TEXTS as T,
  buildSupportRequest,
  noMatchText,
  sendSupportRequest,
  type SupportRequestType,
} from './supportRequests';

export { HELP_TOPICS, filterHelpTopics, helpTopicsFor, type HelpTopic } from './helpTopics';
export { HelpTopicCard } from './HelpTopicCard';

/**
 * Widens the touch area of the 16 point clear icon by 10 on each side, to 36 by 36, without making
 * the search row taller.
 */
const CLEAR_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;
/**
 * A floor only, so the empty details field already looks like room for several lines.
 */
const DETAILS_MIN_HEIGHT = 120;

/**
 * One style set for the three components below. Where a style spreads a shared block, the order
 * counts: later keys win, so the search row replaces the vertical padding of the input style with
 * its own smaller token.
 */
const makeStyles = themedStyles((theme: Theme) => {
  const { colors } = theme;
  // The base for running text, spread into the muted, input, hint and error styles so that they
  // share size and line height and differ mainly in colour.
  const text = {
    ...textStyles.body,
    lineHeight: typography.lineHeights.body,
    color: colors.text.primary,
  };
  // The selected chip's background appends two hex digits to the accent colour as its alpha: 22 is
  // 34 of 255, about 13 percent. This works as long as that token is written as a six-digit hex
  // colour.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.base },
    content: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xxl },
    card: { gap: spacing.md },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: {
      ...textStyles.monoH3,
      letterSpacing: 1,
      color: colors.text.primary,
    },
    text,
    muted: { ...text, color: colors.text.secondary },
    label: {
      ...textStyles.monoCaption,
      letterSpacing: 0.5,
      color: colors.text.secondary,
    },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      ...theme.components.input,
      paddingVertical: spacing.sm,
    },
    searchInput: { flex: 1, ...text, paddingVertical: 0 },
    input: { ...theme.components.input, ...text },
    details: { minHeight: DETAILS_MIN_HEIGHT, textAlignVertical: 'top' },
    list: { gap: spacing.sm },
    empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
    emptyHint: { ...text, color: colors.text.secondary, textAlign: 'center' },
    types: { flexDirection: 'row', gap: spacing.sm },
    type: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      minHeight: touchTarget.row,
      borderWidth: 1,
      borderRadius: borderRadius.lg,
      borderColor: colors.stroke,
    },
    typeOn: { borderColor: colors.accent.cyan, backgroundColor: `${colors.accent.cyan}22` },
    typeLabel: {
      ...textStyles.monoCaption,
      color: colors.text.muted,
    },
    typeLabelOn: { color: colors.accent.cyan, fontWeight: '700' },
    field: { gap: spacing.xs },
    error: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    errorText: { ...text, flex: 1, color: colors.accent.danger },
    sent: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
    sentTitle: {
      ...textStyles.monoH3,
      color: colors.text.primary,
    },
  });
});

/**
 * The title has the header role, so screen reader users can jump between the cards of the screen.
 */
function CardHeader({ icon, title }: { icon: FeatherIconName; title: string }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  return (
    <View style={styles.header}>
      <Icon name={icon} size={20} color={theme.colors.accent.cyan} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * Owns the draft, the last error and the sent flag, and shows either the form or the thanks.
 * Keeping them here means typing a message does not render the topic list again, and searching the
 * topics leaves the draft alone.
 */
function FeedbackCard() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  const [type, setType] = useState<SupportRequestType>('bug');
  const [subject, setSubject] = useState('');
  const [details, setDetails] = useState('');
  // Null means no message is shown. It holds text for the user, either the missing subject or the
  // reason a send failed.
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // One key for the message until it is known to have arrived, so a retry files it once.
  const writes = useWritePress();

  // Builds the request, passes it through the write guard and turns the outcome into what the card
  // shows. The draft is not touched on any path, so after a failure the same content can be sent
  // again.
  const send = async () => {
    // The builder trims both fields and gives null for a blank subject: "  Offline map  " becomes
    // the title "Offline map", and blank details are left out of the request.
    const request = buildSupportRequest(type, subject, details);
    // The button is already disabled for a blank subject. This check keeps send correct by itself
    // and narrows the type for the call below.
    if (!request) {
      setError(T.subjectMissing);
      return;
    }
    // Removes the previous failure before the new attempt, so an old reason is not on screen while
    // the request is running.
    setError(null);
    // The guard resolves to an outcome instead of leaving failures to a catch here, and the
    // branches below cover its kinds.
    const outcome = await writes.press(request, sendSupportRequest);
    // An earlier press is still running and will report its own result. Changing anything here
    // would show an error or the thanks for a press that sent nothing.
    if (outcome.kind === 'busy') return;
    // Both kinds mean there is no confirmed delivery, so the form stays with the reason above the
    // button. Whatever is left after this and the busy case counts as delivered.
    if (outcome.kind === 'refused' || outcome.kind === 'notSaved') {
      // The server's own reason is shown where the error has one, for example "Support is closed
      // for the holiday."; the fallback text is passed for errors without a usable message.
      setError(toUserMessage(outcome.error, T.sendFailedFallback));
    } else setSent(true);
  };

  // Returns to an empty form with the default type. The error needs no reset, because send cleared
  // it before the attempt that succeeded.
  const sendAnother = () => {
    setSent(false);
    setSubject('');
    setDetails('');
    setType('bug');
  };

  // While a send is running, both text fields are read-only, so the text on screen stays the text
  // being sent. The length limits are enforced by the inputs, which accept no further characters
  // past the maximum.
  return (
    <Card style={styles.card}>
      <CardHeader icon="message-circle" title={T.feedbackTitle} />
      {sent ? (
        <View style={styles.sent}>
          <Icon name="check-circle" size={48} color={colors.accent.green} />
          <Text style={styles.sentTitle}>{T.sentTitle}</Text>
          <Text style={styles.emptyHint}>{T.sentText}</Text>
          <Button variant="ghost" onPress={sendAnother}>
            {T.sendAnother}
          </Button>
        </View>
      ) : (
        <>
          <Text style={styles.muted}>{T.feedbackIntro}</Text>
          <View style={styles.field}>
            <Text style={styles.label}>{T.type}</Text>
            <View style={styles.types}>
              {FEEDBACK_TYPES.map((option) => {
                // The chips work as a single choice: selection is derived from the one type value,
                // so picking a chip deselects the previous one without extra state.
                const on = option.value === type;
                // The choice is announced through the selected state as well as shown in colour,
                // so it does not depend on seeing the accent.
                return (
                  <Pressable
                    key={option.value}
                    accessibilityRole="button"
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected: on }}
                    onPress={() => setType(option.value)}
                    style={[styles.type, on && styles.typeOn]}
                  >
                    <Icon
                      name={option.icon}
                      size={14}
                      color={on ? colors.accent.cyan : colors.text.muted}
                    />
                    <Text style={[styles.typeLabel, on && styles.typeLabelOn]}>{option.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{T.subject}</Text>
            <TextInput
              value={subject}
              onChangeText={setSubject}
              placeholder={T.subjectPlaceholder}
              placeholderTextColor={colors.text.muted}
              maxLength={SUBJECT_MAX_LENGTH}
              returnKeyType="next"
              editable={!writes.busy}
              accessibilityLabel={T.subject}
              style={styles.input}
            />
          </View>
          <View style={styles.field}>
            <Text style={styles.label}>{T.details}</Text>
            <TextInput
              value={details}
              onChangeText={setDetails}
              placeholder={T.detailsPlaceholder}
              placeholderTextColor={colors.text.muted}
              maxLength={DETAILS_MAX_LENGTH}
              multiline
              editable={!writes.busy}
              accessibilityLabel={T.details}
              style={[styles.input, styles.details]}
            />
          </View>
          {error !== null ? (
            <View style={styles.error}>
              <Icon name="alert-circle" size={16} color={colors.accent.danger} />
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          <Button
            variant="primary"
            disabled={subject.trim() === '' || writes.busy}
            loading={writes.busy}
            onPress={() => void send()}
            accessibilityLabel={T.send}
          >
            {T.send}
          </Button>
        </>
      )}
    </Card>
  );
}

/**
 * Lists the topics for the active company's industry, narrowed by the search text, above the
 * feedback card. Both filters are derived while rendering, so switching the company or editing the
 * query updates the list with no state to synchronise.
 */
export function Support() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { colors } = theme;
  const industry = useActiveIndustry();
  // Kept exactly as typed, blanks included, because the input shows this value. Trimming and case
  // folding happen where the query is used; a trimmed value here would swallow the space between
  // two words while typing.
  const [query, setQuery] = useState('');
  const [walkthroughOpen, setWalkthroughOpen] = useState(false);
  // The trade filter runs before the search, so a query cannot bring up another trade's topic: an
  // HVAC company that searches for "extinguisher" gets the no-match text. The memo spares this
  // work when only the walkthrough opens or closes.
  const topics = useMemo(() => filterHelpTopics(helpTopicsFor(industry), query), [industry, query]);

  // Taps are handled while the keyboard is up, so the first tap on a card or button acts instead
  // of merely closing the keyboard. The clear button tests the raw query, so it also appears for
  // blanks, when the full list is showing. The topic id is the list key, which keeps a card's open
  // state with its topic as the list shrinks and grows. The modal's close request, such as the
  // Android back button, has to reset the flag because visibility is controlled from here.
  return (
    <View style={styles.screen}>
      <SvgBackground />
      <Watermark />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="support-scroll"
      >
        <Card style={styles.card}>
          <CardHeader icon="life-buoy" title={T.helpTitle} />
          <Text style={styles.muted}>{T.helpIntro}</Text>
          <View style={styles.search}>
            <Icon name="search" size={16} color={colors.text.muted} />
            <TextInput
              value={query}
              onChangeText={setQuery}
              placeholder={T.searchPlaceholder}
              placeholderTextColor={colors.text.muted}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              accessibilityLabel={T.searchLabel}
              style={styles.searchInput}
            />
            {query !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={T.clearSearch}
                hitSlop={CLEAR_HIT_SLOP}
                onPress={() => setQuery('')}
              >
                <Icon name="x" size={16} color={colors.text.muted} />
              </Pressable>
            ) : null}
          </View>
          <IconButton
            label={T.replayWalkthrough}
            icon="play-circle"
            color={colors.accent.cyan}
            bold
            onPress={() => setWalkthroughOpen(true)}
          />
          {topics.length > 0 ? (
            <View style={styles.list}>
              {topics.map((topic) => (
                <HelpTopicCard key={topic.id} topic={topic} />
              ))}
            </View>
          ) : (
            <View style={styles.empty}>
              <Icon name="search" size={40} color={colors.text.muted} />
              <Text style={styles.text}>{noMatchText(query)}</Text>
              <Text style={styles.emptyHint}>{T.noMatchHint}</Text>
            </View>
          )}
        </Card>
        <FeedbackCard />
      </ScrollView>
      <Modal
        visible={walkthroughOpen}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setWalkthroughOpen(false)}
      >
        <OnboardingFlow onDone={() => setWalkthroughOpen(false)} />
      </Modal>
    </View>
  );
}
