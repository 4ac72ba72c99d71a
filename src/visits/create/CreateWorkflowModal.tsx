// The full-screen sheet in which an admin or a manager creates or edits a visit or a calendar
// entry. The state lives in useCreateWorkflow; this draws it.
import { useState } from 'react';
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
import { Icon, type FeatherIconName } from '../../design/Icon';
import { themedStyles } from '../../design/themedStyles';
import { useTheme } from '../../design/ThemeProvider';
import { borderRadius, spacing, textStyles, type Theme } from '../../design/tokens';
import {
  dateTimeLabel,
  durationLabel,
  ENTRY_DURATION_OPTIONS,
  localDay,
  localInstant,
  VISIT_DURATION_OPTIONS,
  WHEN_FIELDS,
  type EditedEntryRecord,
  type EditedVisitRecord,
  type WorkflowKind,
} from './createWorkflowRules';
import { getJobTypeColor, getUserColor } from './customerSearch';
import { CustomerSiteFields } from './CustomerSiteFields';
import { useCreateWorkflow, type CreateWorkflow } from './useCreateWorkflow';

/**
 * The whole object goes to useCreateWorkflow, which does the saving and calls back. The sheet
 * itself uses only `visible` and `onClose`.
 */
export interface CreateWorkflowModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Despite the name, this also runs after a saved edit when no `onSaved` is given.
   */
  onCreated: () => void;
  /** A save that went through, just before the sheet closes; `onCreated` when absent. */
  onSaved?: () => void;
  editVisit?: EditedVisitRecord | null;
  editEntry?: EditedEntryRecord | null;
}

/**
 * The chips are drawn in this order, and pressing one puts its `kind` into the form. The row is
 * left out while editing, so an existing record keeps its kind.
 */
const KINDS: { kind: WorkflowKind; label: string; icon: FeatherIconName }[] = [
  { kind: 'visit', label: 'Visit', icon: 'map-pin' },
  { kind: 'task', label: 'Task', icon: 'square' },
  { kind: 'note', label: 'Note', icon: 'edit-2' },
  { kind: 'event', label: 'Event', icon: 'calendar' },
];

/**
 * Each component below calls this with the theme it gets from useTheme, so colours follow the
 * current theme. Nothing here may read a theme at module level.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.base },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: spacing.md,
    },
    title: { ...textStyles.h2, color: theme.colors.text.primary, fontWeight: '600' },
    body: { padding: spacing.md, gap: spacing.sm, paddingBottom: spacing.xxl },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.md,
      minHeight: 36,
      borderRadius: borderRadius.pill,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
    },
    chipText: { ...textStyles.caption, color: theme.colors.text.primary },
    caption: { ...textStyles.monoCaption, color: theme.colors.text.secondary },
    input: {
      ...textStyles.body,
      minHeight: 44,
      paddingHorizontal: spacing.sm,
      borderRadius: borderRadius.md,
      borderWidth: 1,
      borderColor: theme.colors.stroke,
      color: theme.colors.text.primary,
    },
    half: { flex: 1 },
    link: { ...textStyles.caption, color: theme.colors.accent.cyan },
    value: { ...textStyles.body, color: theme.colors.text.primary },
    error: { ...textStyles.caption, color: theme.colors.accent.danger },
    footer: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md },
    centered: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
    dot: { width: 10, height: 10, borderRadius: 5 },
  }),
);

/**
 * A visit falls through to the last line, and so would any kind added later. Callers append "20"
 * to the result for a faint background, which is an alpha of 32 out of 255, or about 13 percent.
 * That only works if the theme colour is written as six hex digits.
 */
function kindColor(theme: Theme, kind: WorkflowKind): string {
  if (kind === 'task') return theme.colors.accent.amber;
  if (kind === 'note') return theme.colors.accent.note;
  if (kind === 'event') return theme.colors.accent.green;
  return theme.colors.accent.cyan;
}

/**
 * Gives the day that the end date starts from when "Spans multiple days?" is pressed. The date
 * rolls over at the end of a month, so 2027-02-28 gives 2027-03-01.
 */
function nextDay(day: string): string {
  // Noon keeps a clock change of an hour from pushing the result onto another day. If the start
  // day typed so far can't be read, the count starts from today, so the end becomes tomorrow.
  const at = localInstant(day, '12:00') ?? new Date();
  at.setDate(at.getDate() + 1);
  return localDay(at);
}

/**
 * Chips for the people chosen and a panel to choose from. The choice itself lives in the shared
 * form and each tap writes it there at once, so "Done" and a tap outside merely close the panel.
 * Only the search text and the open state are kept here.
 */
function Assignees({ flow }: { flow: CreateWorkflow }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const { form, teammates, change } = flow;
  // Stands after the hooks on purpose: React needs the same hooks on each render, and the
  // teammates may arrive on a later one. Until then the whole section is absent, even if the form
  // already holds assignees.
  if (teammates.length === 0) return null;
  // Used by the chips, where a tap removes the person, and by the rows of the panel, where it adds
  // or removes.
  const toggle = (id: string) => {
    const chosen = form.assignees.includes(id);
    // A visit takes several people while a task, note or event takes one at most. With A chosen,
    // tapping B gives A and B on a visit but only B on a task, and tapping A again leaves nobody
    // in both cases.
    if (form.kind === 'visit') {
      change({
        assignees: chosen ? form.assignees.filter((a) => a !== id) : [...form.assignees, id],
      });
    } else change({ assignees: chosen ? [] : [id] });
  };
  // A search of blanks alone counts as empty and lists everyone.
  const needle = query.trim().toLowerCase();
  // The email is searched only for someone without a display name. A teammate named "Ana" is
  // therefore not found by typing her address, and one with neither name nor email shows up only
  // while the search is empty.
  const listed = teammates.filter(
    (t) => needle === '' || (t.display_name || t.email || '').toLowerCase().includes(needle),
  );
  // Counts the ids in the form, not the chips drawn, so it can be higher than the number of people
  // seen below.
  const count = form.assignees.length;
  return (
    <View style={{ gap: spacing.sm }}>
      <View style={[styles.row, { justifyContent: 'space-between' }]}>
        <Text style={styles.caption}>{count > 0 ? `Assign to (${count})` : 'Assign to'}</Text>
        {count > 0 ? (
          <Text style={styles.link} onPress={() => change({ assignees: [] })}>
            Clear all
          </Text>
        ) : null}
      </View>
      <View style={styles.row}>
        {form.assignees.map((id) => {
          const person = teammates.find((t) => t.id === id);
          // An id that matches no loaded teammate gets no chip, as there is no name or colour to
          // show. It stays in the form and in the count, and "Clear all" still removes it.
          if (!person) return null;
          // Has to be a six-digit hex colour as well, since the chip's background appends an alpha
          // to it.
          const color = getUserColor(person);
          return (
            <Pressable
              key={id}
              accessibilityRole="button"
              onPress={() => toggle(id)}
              style={[styles.chip, { borderColor: color, backgroundColor: `${color}20` }]}
            >
              <Text
                style={styles.chipText}
              >{`${person.display_name || person.email || id} x`}</Text>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        style={styles.input}
        onPress={() => {
          // The search starts empty on each opening. Otherwise the text of the last search would
          // still be hiding teammates.
          setQuery('');
          setOpen(true);
        }}
      >
        <Text style={[styles.value, { paddingVertical: spacing.sm }]}>
          {count > 0 ? 'Add another...' : 'Select assignees...'}
        </Text>
      </Pressable>
      <Modal transparent visible={open} animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={{ flex: 1, backgroundColor: theme.colors.overlay.medium }}
          onPress={() => setOpen(false)}
        />
        <View
          style={{
            maxHeight: '75%',
            backgroundColor: theme.colors.panel,
            padding: spacing.md,
            gap: spacing.sm,
          }}
        >
          <View style={[styles.row, { justifyContent: 'space-between' }]}>
            <Text style={styles.value}>Assign to</Text>
            <Text style={styles.link} onPress={() => setOpen(false)}>
              Done
            </Text>
          </View>
          <TextInput
            autoFocus
            style={styles.input}
            placeholder="Search teammates..."
            placeholderTextColor={theme.colors.text.muted}
            value={query}
            onChangeText={setQuery}
          />
          <ScrollView>
            {listed.map((person) => (
              <Pressable
                key={person.id}
                accessibilityRole="button"
                onPress={() => toggle(person.id)}
                style={[styles.row, { alignItems: 'center', minHeight: 44 }]}
              >
                <View style={[styles.dot, { backgroundColor: getUserColor(person) }]} />
                <Text style={styles.value}>{person.display_name || person.id}</Text>
                {form.assignees.includes(person.id) ? (
                  <Icon name="check" size={16} color={theme.colors.accent.cyan} />
                ) : null}
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </View>
  );
}

/** The refusal of a typed day or time, under the fields it names. */
function WhenError({ flow, fields }: { flow: CreateWorkflow; fields: readonly string[] }) {
  // Draws nothing while none of the given fields has an error.
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Shows one message at a time, the first in the order of `fields`. The callers put the day
  // before the time, so if both are wrong the day's message comes first.
  const message = fields.map((field) => flow.fieldErrors[field]).find(Boolean);
  return message ? <Text style={styles.error}>{message}</Text> : null;
}

/**
 * An empty `endDay` in the form is the switch: it means that a duration sets the end, and any
 * other text brings up the end fields. "Clear" empties it again and puts the end time back to
 * 17:00, so a later multi-day end starts from that time.
 */
function WhenFields({ flow }: { flow: CreateWorkflow }) {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  // Days and times are kept as the raw text typed, so a half-typed date such as "2027-0" can stand
  // in the field. Nothing is corrected here, and a refusal arrives through the field errors.
  const { form, change } = flow;
  // Visits and entries offer different lengths, so the chips change when the kind does.
  const options = form.kind === 'visit' ? VISIT_DURATION_OPTIONS : ENTRY_DURATION_OPTIONS;
  return (
    <View style={{ gap: spacing.sm }}>
      <Text style={styles.caption}>Date & time</Text>
      <Text style={styles.value}>{dateTimeLabel(form.startDay, form.startTime)}</Text>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="Start date"
          style={[styles.input, styles.half]}
          placeholder="YYYY-MM-DD"
          value={form.startDay}
          onChangeText={(startDay) => change({ startDay })}
        />
        <TextInput
          accessibilityLabel="Start time"
          style={[styles.input, styles.half]}
          placeholder="HH:MM"
          value={form.startTime}
          onChangeText={(startTime) => change({ startTime })}
        />
      </View>
      <WhenError flow={flow} fields={[WHEN_FIELDS.startDay, WHEN_FIELDS.startTime]} />
      {form.endDay === '' ? (
        <>
          <Text style={styles.caption}>Duration</Text>
          <View style={styles.row}>
            {options.map((minutes) => {
              // No chip is marked when the form's duration isn't one of the options on offer.
              const marked = form.duration === minutes;
              return (
                <Pressable
                  key={minutes}
                  accessibilityRole="button"
                  accessibilityState={{ selected: marked }}
                  onPress={() => change({ duration: minutes })}
                  style={[styles.chip, marked && { borderColor: theme.colors.accent.cyan }]}
                >
                  <Text style={styles.chipText}>{durationLabel(minutes)}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.link} onPress={() => change({ endDay: nextDay(form.startDay) })}>
            Spans multiple days?
          </Text>
        </>
      ) : (
        <>
          <View style={[styles.row, { justifyContent: 'space-between' }]}>
            <Text style={styles.caption}>End date & time</Text>
            <Text style={styles.link} onPress={() => change({ endDay: '', endTime: '17:00' })}>
              Clear
            </Text>
          </View>
          <Text style={styles.value}>{dateTimeLabel(form.endDay, form.endTime)}</Text>
          <View style={styles.row}>
            <TextInput
              accessibilityLabel="End date"
              style={[styles.input, styles.half]}
              value={form.endDay}
              onChangeText={(endDay) => change({ endDay })}
            />
            <TextInput
              accessibilityLabel="End time"
              style={[styles.input, styles.half]}
              value={form.endTime}
              onChangeText={(endTime) => change({ endTime })}
            />
          </View>
          <WhenError flow={flow} fields={[WHEN_FIELDS.endDay, WHEN_FIELDS.endTime]} />
        </>
      )}
    </View>
  );
}

/**
 * Draws the frame of header, kind chips, content and footer around one shared `flow`. The parts
 * below get it handed down and must not call the hook themselves, or they would each edit a form
 * of their own.
 */
export function CreateWorkflowModal(props: CreateWorkflowModalProps) {
  // Holds the form, the loaded lists, the errors and the saving state. The promise from its
  // `submit` is not awaited by the button, so the result of a save shows through these values and
  // the callbacks in the props.
  const flow = useCreateWorkflow(props);
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { form, change, editing } = flow;
  // Decides which fields appear: site, job type and notes for a visit, description for the other
  // kinds. It also places the loading sign, which CustomerSiteFields gets for a visit and which
  // otherwise stands above the content.
  const isVisit = form.kind === 'visit';
  // One value drives both the red border and the line under the field, so the two appear and
  // vanish together.
  const titleError = flow.fieldErrors.title;

  let content;
  // A failed load replaces the fields only. The header and footer stay, so the sheet can still be
  // closed, and Retry asks the hook to load again.
  if (flow.loadError !== '') {
    content = (
      <View style={styles.centered}>
        <Icon name="alert-triangle" size={36} color={theme.colors.accent.amber} />
        <Text style={styles.value}>{flow.loadError}</Text>
        <Button variant="outline" onPress={flow.retry}>
          Retry
        </Button>
      </View>
    );
  } else {
    // With `keyboardShouldPersistTaps` set to "handled", a chip answers the first tap while the
    // keyboard is open. By default that tap would only put the keyboard away.
    content = (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {isVisit ? (
          <CustomerSiteFields
            choice={flow.choice}
            loading={flow.loading}
            siteError={flow.fieldErrors.site_id}
          />
        ) : null}
        <Text style={styles.caption}>{isVisit ? 'Title' : 'Title *'}</Text>
        <TextInput
          accessibilityLabel="Title"
          autoCapitalize="words"
          style={[styles.input, titleError ? { borderColor: theme.colors.accent.danger } : null]}
          placeholder={isVisit ? 'e.g. Extinguisher Inspection' : 'Title'}
          placeholderTextColor={theme.colors.text.muted}
          value={form.title}
          onChangeText={(title) => {
            // Typing a title also withdraws the last refusal of it. Without the second call the
            // server's message would stay under a title it no longer speaks of.
            change({ title });
            flow.clearTitleError();
          }}
        />
        {titleError ? <Text style={styles.error}>{titleError}</Text> : null}
        {isVisit && flow.jobTypes.length > 0 ? (
          <>
            <View style={[styles.row, { justifyContent: 'space-between' }]}>
              <Text style={styles.caption}>Job Type</Text>
              <Text style={styles.caption}>Tap to select • Swipe for more</Text>
            </View>
            <ScrollView horizontal contentContainerStyle={styles.row}>
              {[{ id: '', name: 'Any', color: null }, ...flow.jobTypes].map((type) => {
                // The empty id stands for "Any", so a form without a job type marks that first
                // chip. Pressing it is also how a chosen job type is taken back.
                const marked = form.jobTypeId === type.id;
                // "Any" has no colour of its own and takes the accent colour, so it never reaches
                // getJobTypeColor. It gets no dot either.
                const color = type.id === '' ? theme.colors.accent.cyan : getJobTypeColor(type);
                return (
                  <Pressable
                    key={type.id || 'any'}
                    accessibilityRole="button"
                    accessibilityState={{ selected: marked }}
                    onPress={() => change({ jobTypeId: type.id })}
                    style={[
                      styles.chip,
                      marked && { borderColor: color, backgroundColor: `${color}20` },
                    ]}
                  >
                    {type.id !== '' ? (
                      <View style={[styles.dot, { backgroundColor: color }]} />
                    ) : null}
                    <Text style={styles.chipText}>{type.name}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </>
        ) : null}
        <WhenFields flow={flow} />
        {!isVisit ? (
          <>
            <Text style={styles.caption}>Description</Text>
            <TextInput
              accessibilityLabel="Description"
              multiline
              numberOfLines={3}
              style={styles.input}
              placeholder="Optional details..."
              placeholderTextColor={theme.colors.text.muted}
              value={form.description}
              onChangeText={(description) => change({ description })}
            />
          </>
        ) : null}
        <Assignees flow={flow} />
        {isVisit ? (
          <>
            <Text style={styles.caption}>Notes</Text>
            <TextInput
              accessibilityLabel="Notes"
              multiline
              numberOfLines={2}
              style={styles.input}
              placeholder="Optional notes..."
              placeholderTextColor={theme.colors.text.muted}
              value={form.notes}
              onChangeText={(notes) => change({ notes })}
            />
          </>
        ) : null}
        {flow.errorLine !== '' ? (
          <View style={[styles.row, { alignItems: 'center' }]}>
            <Icon name="alert-circle" size={16} color={theme.colors.accent.danger} />
            <Text style={styles.error}>{flow.errorLine}</Text>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The label depends on two things, editing and saving, which gives four texts. The tests find
  // the button by "Create" and "Save", so a new wording has to be changed there too.
  let confirm = editing ? 'Save' : 'Create';
  if (flow.saving) confirm = editing ? 'Saving...' : 'Creating...';
  return (
    <Modal visible={props.visible} animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.title}>{editing ? 'Edit' : 'Create New'}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={props.onClose}>
            <Icon name="x" size={22} color={theme.colors.text.primary} />
          </Pressable>
        </View>
        {!editing ? (
          <View style={[styles.row, { paddingHorizontal: spacing.md }]}>
            {KINDS.map(({ kind, label, icon }) => {
              // Each kind has its own colour, but only the marked chip shows it, on the border,
              // the background and the icon. The others keep the plain border and the secondary
              // text colour.
              const color = kindColor(theme, kind);
              const marked = form.kind === kind;
              return (
                <Pressable
                  key={kind}
                  accessibilityRole="button"
                  accessibilityState={{ selected: marked }}
                  onPress={() => change({ kind })}
                  style={[
                    styles.chip,
                    marked && { borderColor: color, backgroundColor: `${color}20` },
                  ]}
                >
                  <Icon
                    name={icon}
                    size={14}
                    color={marked ? color : theme.colors.text.secondary}
                  />
                  <Text style={styles.chipText}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {flow.loading && !isVisit ? <ActivityIndicator color={theme.colors.accent.cyan} /> : null}
        {content}
        <View style={styles.footer}>
          <Button variant="outline" style={styles.half} onPress={props.onClose}>
            Cancel
          </Button>
          <Button
            style={styles.half}
            disabled={!flow.confirmEnabled}
            onPress={() => void flow.submit()}
          >
            {confirm}
          </Button>
        </View>
      </View>
    </Modal>
  );
}
