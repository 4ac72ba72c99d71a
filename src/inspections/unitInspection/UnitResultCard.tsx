// How the unit did: the exit light's questions or the extinguisher's problems, notes, the
// photos a failure needs, what it will be saved as, and the save buttons.
import { Image, Pressable, Text, View } from 'react-native';

import { Button, Card } from '../../design/ComponentIndex';
import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';
import { spacing } from '../../design/tokens';
import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_QUESTIONS,
  PHOTO_REQUIRED_CODES,
} from '../../fieldwork/rules/equipmentRules';
import type { UnitDraft } from '../drafts/unitDraft';
import { Caption, Field } from './unitInspectionCards';
import { MAX_UNIT_PHOTOS } from './unitInspectionRules';
import type { UnitInspectionStyles } from './unitInspectionStyles';
import type { UnitInspectionState } from './useUnitInspection';

type Styles = UnitInspectionStyles;

/**
 * Drawn by `UnitResultCard` only while the unit is not passing. It takes the draft from `unit`,
 * where it may be null, and so checks it again.
 */
function PhotoBlock({ unit, styles }: { unit: UnitInspectionState; styles: Styles }) {
  const { theme } = useTheme();
  const draft = unit.draft;
  if (!draft) return null;
  // One picked code from `PHOTO_REQUIRED_CODES` is enough. With no code picked, as when an
  // extinguisher fails only for being overdue, `some` gives false and the photos are optional. For
  // an exit light they are always optional.
  const required =
    unit.variant === 'extinguisher' &&
    draft.failCodes.some((code) => PHOTO_REQUIRED_CODES.has(code));
  // The key joins uri and index so that the same picture added twice still gets two different
  // keys. Removal goes by index for the same reason. The add button is gone once `MAX_UNIT_PHOTOS`
  // is reached and comes back after a removal. The proof hint shows only while a required photo is
  // missing; it is a reminder and does not disable the save buttons.
  return (
    <View>
      <Caption
        text={`Photos${required ? ' (required for the problem you picked)' : ' (optional)'}`}
        styles={styles}
      />
      <View style={styles.photos}>
        {draft.photoUris.map((uri, index) => (
          <View key={`${uri}-${index}`}>
            <Image source={{ uri }} style={styles.photo} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove photo ${index + 1}`}
              onPress={() => unit.removePhoto(index)}
              hitSlop={12}
            >
              <Icon name="x-circle" size={20} color={theme.colors.accent.danger} />
            </Pressable>
          </View>
        ))}
      </View>
      {draft.photoUris.length < MAX_UNIT_PHOTOS ? (
        <Button
          variant="ghost"
          accessibilityLabel="Take a photo of the problem"
          onPress={() => void unit.addPhoto()}
        >
          ADD PHOTO
        </Button>
      ) : null}
      {required && draft.photoUris.length === 0 ? (
        <Text style={styles.hint}>Take a photo so the office has proof of the problem.</Text>
      ) : null}
    </View>
  );
}

/** The pass/fail card: each check, the notes, the photos of a failure and the result it saves. */
export function UnitResultCard(props: {
  unit: UnitInspectionState;
  /**
   * The same draft as in `unit`, but already checked for null by the screen.
   */
  draft: UnitDraft;
  /**
   * True when the unit can't pass whatever is answered or ticked. In this card it changes only the
   * hint at the top.
   */
  passBlocked: boolean;
  /**
   * Decides the icon, the photo block and the banner, so all three change in the same render as
   * the answers do.
   */
  passing: boolean;
  styles: Styles;
}) {
  const { unit, draft, passBlocked, passing, styles } = props;
  const { theme } = useTheme();
  const exitLight = unit.variant === 'exit_light';
  // The hint has four wordings, from exit light or extinguisher crossed with blocked or not. Below
  // it an exit light gets yes/no questions and an extinguisher gets a list to tick. Notes are
  // offered for a passing unit too, while the photo block appears only when the unit does not
  // pass. Hiding the block removes no photos from the draft here.
  return (
    <Card>
      <View style={styles.row}>
        <Icon
          name={passing ? 'check-circle' : 'alert-triangle'}
          size={18}
          color={passing ? theme.colors.accent.green : theme.colors.accent.danger}
        />
        <Text style={styles.cardTitle}>HOW DID IT DO?</Text>
      </View>
      <Text style={styles.hint}>
        {exitLight
          ? passBlocked
            ? 'This one can’t pass — its annual test is overdue. Answer the rest below.'
            : 'Answer each one. Anything not right fails the light.'
          : passBlocked
            ? "This one can't pass — it's overdue. Add any other problems below."
            : 'Tap anything wrong. Leave it all clear to pass.'}
      </Text>
      {exitLight
        ? EXIT_LIGHT_QUESTIONS.map((question) => {
            // Undefined until the question is answered, and then neither button is marked as
            // selected.
            const given = draft.answers?.[question.key];
            // Which answer is wrong differs by question. With `failOn` set to `no`, a `no` turns
            // the label red, while a `yes` or a missing answer leaves it plain.
            const failing = given === question.failOn;
            // Two colours say two things: red on the label means the answer fails the light, cyan
            // on a button only marks the chosen answer. The spoken label repeats the question,
            // because "Yes" alone would not tell a screen reader user what is being answered.
            return (
              <View key={question.key} style={styles.question}>
                <Text style={[styles.tickText, failing ? styles.danger : null]}>
                  {question.label}
                </Text>
                <View style={styles.answers}>
                  {(['yes', 'no'] as const).map((choice) => (
                    <Pressable
                      key={choice}
                      accessibilityRole="button"
                      accessibilityLabel={`${question.label} — ${choice === 'yes' ? 'Yes' : 'No'}`}
                      accessibilityState={{ selected: given === choice }}
                      style={styles.scanButton}
                      onPress={() => unit.answer(question.key, choice)}
                    >
                      <Text
                        style={[
                          styles.tickText,
                          given === choice ? { color: theme.colors.accent.cyan } : null,
                        ]}
                      >
                        {choice.toUpperCase()}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            );
          })
        : DEFICIENCY_ITEMS.map((item) => {
            // Read from the draft on each render; the card keeps no ticks of its own, so a tap
            // shows only once `toggleCode` has changed the draft.
            const ticked = draft.failCodes.includes(item.code);
            return (
              <Pressable
                key={item.code}
                accessibilityRole="checkbox"
                accessibilityLabel={item.label}
                accessibilityState={{ checked: ticked }}
                style={styles.tick}
                onPress={() => unit.toggleCode(item.code)}
              >
                <Icon
                  name={ticked ? 'check-square' : 'square'}
                  size={20}
                  color={ticked ? theme.colors.accent.danger : theme.colors.text.secondary}
                />
                <Text style={[styles.tickText, ticked ? styles.danger : null]}>{item.label}</Text>
              </Pressable>
            );
          })}
      <Field
        label="Notes (optional)"
        value={draft.failNote}
        placeholder="Anything the office should know…"
        multiline
        onChange={(text) => unit.change({ failNote: text })}
        styles={styles}
      />
      {passing ? null : <PhotoBlock unit={unit} styles={styles} />}
      <Text style={styles.banner}>
        {passing ? 'Will save as: PASS' : 'Will save as: NEEDS ATTENTION'}
      </Text>
    </Card>
  );
}

/**
 * Both buttons run the same `save`; the flag tells it whether another unit like this one should
 * follow. Both are disabled while a save runs, so a second tap can't start another.
 */
export function SaveButtons({ unit, passing }: { unit: UnitInspectionState; passing: boolean }) {
  // Used only in the spoken labels; the visible button text is the same for both kinds of unit.
  const noun = unit.variant === 'exit_light' ? 'exit light' : 'unit';
  // `saving` is checked before the result, so the first button reads "Saving…" for either outcome
  // and for a save started by the second button. The colour still follows `passing`.
  return (
    <View style={{ gap: spacing.sm }}>
      <Button
        variant={passing ? 'solid' : 'danger'}
        disabled={unit.saving}
        accessibilityLabel={
          passing ? `Save this ${noun} as passed` : `Save this ${noun} as needs attention`
        }
        onPress={() => void unit.save(false)}
      >
        {unit.saving ? 'Saving…' : passing ? 'SAVE — PASS' : 'SAVE — NEEDS ATTENTION'}
      </Button>
      <Button
        variant="outline"
        disabled={unit.saving}
        accessibilityLabel={`Save and add another ${noun} like this one`}
        onPress={() => void unit.save(true)}
      >
        SAVE &amp; ADD ANOTHER LIKE THIS ONE
      </Button>
    </View>
  );
}
