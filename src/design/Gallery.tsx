// A page of every shared component, for checking the look by eye in the web build
// (opened as "#gallery"); it is not part of the app's navigation.
import { useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  ExtinguisherSourceBadge,
  GridBackground,
  InlineNotice,
  LoadingPlaceholder,
  Logo,
  MonthYearPicker,
  ScreenSkeleton,
  SearchableSelect,
  SignaturePad,
  type SelectOption,
  StatusChip,
  SuccessOverlay,
  SvgBackground,
  Toast,
  Watermark,
  type ToastTone,
} from './ComponentIndex';
import { fileSystem } from '../platform/fileSystem';
import { parseDecimalOrNull, sanitizeDecimalInput } from './decimalInput';
import { FlashlightHeaderButton, FlashlightProvider } from './Flashlight';
import { useAppFonts } from './fonts';
import { monthYearLabel } from './monthYear';
import { SignaturePadModal } from './SignaturePadModal';
import { ThemeProvider, useTheme, type ThemeMode } from './ThemeProvider';
import { spacing, textStyles } from './tokens';

export { GALLERY_HASH, isGalleryRequested } from './galleryPage';

/**
 * Gives the page a theme provider of its own, since the page both reads the theme and switches its
 * mode through useTheme. One toast and one success overlay serve the whole page: buttons, a card
 * and notices set that state, and two timed effects take it down again. The form controls keep
 * their state in a separate component, which reaches the shared toast through its onNotice
 * callback. Signature capture also passes through the file system: the saved image is read, its
 * file deleted, and the picture drawn from memory.
 */
export function Gallery() {
  return (
    <ThemeProvider>
      <GalleryPage />
    </ThemeProvider>
  );
}

/**
 * The order here is the order of the buttons in the top row. Each entry is used three ways: as the
 * key, as the argument to setThemeMode and, in upper case, as the label.
 */
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
/**
 * Milliseconds from the overlay turning visible to its hiding. Asking for it again while it is up
 * does not extend the time, because setting true over true changes no state and the effect does
 * not run again.
 */
const OVERLAY_MS = 1200;
/**
 * Milliseconds a toast stays, counted from the latest setToast call, unless it is marked to stay.
 */
const TOAST_MS = 2500;

/**
 * Reads the theme itself, so captions change colour with the mode without the caller passing one
 * in. It therefore has to be rendered below a ThemeProvider.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: theme.colors.text.secondary }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Kept apart from Gallery because useTheme has to run below the provider that Gallery renders.
 */
function GalleryPage() {
  const { theme, themeMode, setThemeMode } = useTheme();
  const [fontsLoaded] = useAppFonts();
  // The first toast stays up, so a screenshot always has one.
  const [toast, setToast] = useState<{ message: string; tone: ToastTone; stay?: boolean }>({
    message: 'Saved',
    tone: 'success',
    stay: true,
  });
  // Shared by the SUCCESS button and the RETRY action of the danger notice, so both show the same
  // overlay.
  const [overlay, setOverlay] = useState(false);

  // Hides the overlay by itself after a fixed time; the page passes it no close handler.
  useEffect(() => {
    // When the timer sets the flag back to false the effect runs once more and ends here, so no
    // second timer starts.
    if (!overlay) return;
    const timer = setTimeout(() => setOverlay(false), OVERLAY_MS);
    // Cancels a pending timer when the page goes away, so it cannot set state after that.
    return () => clearTimeout(timer);
  }, [overlay]);

  // Depends on the whole toast object, not on its text, so pressing the same button twice starts
  // the time again. With a second press 2000 ms after the first, the first timer is cancelled and
  // the message goes 4500 ms after the first press.
  useEffect(() => {
    // An empty message means the toast is already dismissed. Toasts set by the buttons leave out
    // the stay flag, so the first press replaces the lasting toast with one that expires.
    if (!toast.message || toast.stay) return;
    // Empties the message but keeps the tone, so Toast is not handed another tone at the moment it
    // is dismissed. The copy is a new object, which runs the effect again, and the empty message
    // stops it there.
    const timer = setTimeout(() => setToast((t) => ({ ...t, message: '' })), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  // Stands after the hooks on purpose: returning before them would change the number of hooks
  // between renders, which React does not allow. Until the fonts are ready the page is a plain
  // area in the theme's base colour.
  if (!fontsLoaded) return <View style={[styles.page, { backgroundColor: theme.colors.base }]} />;

  // The colour is joined to the text styles at render, because the StyleSheet at the end is built
  // once and cannot follow a change of mode.
  const text = { color: theme.colors.text.primary };
  // Order decides the layers. The background and watermark come first and lie under the content,
  // while the toast and overlay come last and lie over it. Those two are also outside the
  // ScrollView, so they stay in place while the sections scroll.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.base }]}>
      <SvgBackground />
      <Watermark />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Logo size="small" />
          {MODES.map((mode) => (
            <Button
              key={mode}
              variant={mode === themeMode ? 'solid' : 'primary'}
              onPress={() => void setThemeMode(mode)}
            >
              {mode.toUpperCase()}
            </Button>
          ))}
        </View>

        <Section title="BUTTONS">
          <View style={styles.row}>
            <Button>PRIMARY</Button>
            <Button variant="solid">SOLID</Button>
            <Button variant="danger">DANGER</Button>
            <Button variant="ghost">GHOST</Button>
            <Button variant="outline">OUTLINE</Button>
          </View>
          <View style={styles.row}>
            <Button loading>LOADING</Button>
            <Button variant="solid" loading>
              LOADING
            </Button>
            <Button disabled>DISABLED</Button>
            <Button variant="solid" disabled>
              DISABLED
            </Button>
            <Button variant="ghost">{3}</Button>
          </View>
        </Section>

        <Section title="CARDS">
          <View style={styles.row}>
            <Card style={styles.card}>
              <Text style={[styles.body, text]}>A plain card</Text>
            </Card>
            <Card style={styles.card} hideCorners={false}>
              <Text style={[styles.body, text]}>With corner brackets</Text>
            </Card>
            <Card
              style={styles.card}
              variant="interactive"
              onPress={() => setToast({ message: 'Card pressed', tone: 'info' })}
            >
              <Text style={[styles.body, text]}>Interactive, pressable</Text>
            </Card>
          </View>
        </Section>

        <Section title="STATUS CHIPS">
          <View style={styles.row}>
            <StatusChip label="default" />
            <StatusChip label="pass" variant="success" />
            <StatusChip label="due soon" variant="warning" />
            <StatusChip label="fail" variant="danger" />
            <StatusChip label="info" variant="info" />
            <ExtinguisherSourceBadge source="db" />
            <ExtinguisherSourceBadge source="decoded" />
            <ExtinguisherSourceBadge source="manual" />
          </View>
        </Section>

        <Section title="INLINE NOTICES">
          <InlineNotice message="Sync will resume when you are back online." icon="wifi-off" />
          <InlineNotice
            tone="warning"
            message="3 changes are waiting to be sent."
            actionLabel="VIEW"
            onAction={() => setToast({ message: 'Opening the queue', tone: 'info' })}
          />
          <InlineNotice
            tone="danger"
            message="Couldn't save that inspection."
            actionLabel="RETRY"
            onAction={() => setOverlay(true)}
            secondaryActionLabel="DISCARD"
            secondaryOnAction={() => setToast({ message: 'Discarded', tone: 'danger' })}
          />
        </Section>

        <Section title="EMPTY STATES">
          <View style={styles.row}>
            <Card style={styles.card}>
              <EmptyState />
            </Card>
            <Card style={styles.card}>
              <EmptyState
                icon="calendar"
                title="No visits today"
                subtitle="New visits show up here."
                action="REFRESH"
                onAction={() => setToast({ message: 'Refreshed', tone: 'success' })}
              />
            </Card>
          </View>
        </Section>

        <Section title="FEEDBACK">
          <View style={styles.row}>
            <Button variant="solid" onPress={() => setOverlay(true)}>
              SUCCESS
            </Button>
            <Button onPress={() => setToast({ message: 'Saved', tone: 'success' })}>TOAST</Button>
            <Button
              variant="danger"
              onPress={() => setToast({ message: 'Something went wrong', tone: 'danger' })}
            >
              ERROR TOAST
            </Button>
          </View>
        </Section>

        <Section title="LOADING">
          <View style={styles.row}>
            <LoadingPlaceholder />
            <LoadingPlaceholder width={200} height={24} />
          </View>
          <View style={styles.skeleton}>
            <ScreenSkeleton rows={2} />
          </View>
        </Section>

        <FormControlSections onNotice={(message) => setToast({ message, tone: 'info' })} />

        <Section title="LOGO">
          <View style={styles.row}>
            <Logo size="small" />
            <Logo />
            <Logo size="large" />
            <Logo size="xlarge" />
          </View>
        </Section>

        <Section title="GRID BACKGROUND">
          <View style={[styles.gridBox, { borderColor: theme.colors.stroke }]}>
            <GridBackground />
            <Text style={[styles.body, text]}>Content over the grid</Text>
          </View>
        </Section>
      </ScrollView>
      <Toast message={toast.message} tone={toast.tone} />
      <SuccessOverlay visible={overlay} />
    </View>
  );
}

/**
 * Sample rows that cover the optional fields: the first two have a sublabel and a colour, Badger
 * and Kidde a sublabel alone, and the others just the required id and label. Keep that mix when
 * editing, so each form of row can still be compared.
 */
const MANUFACTURERS: SelectOption[] = [
  { id: 'amerex', label: 'Amerex', sublabel: 'Dry chemical, CO2', color: '#E53935' },
  { id: 'ansul', label: 'Ansul', sublabel: 'Kitchen hood systems', color: '#1E88E5' },
  { id: 'badger', label: 'Badger', sublabel: 'Water mist' },
  { id: 'buckeye', label: 'Buckeye' },
  { id: 'kidde', label: 'Kidde', sublabel: 'Residential' },
  { id: 'pyro', label: 'Pyro-Chem' },
  { id: 'strike', label: 'Strike First' },
];

/**
 * Works out the decoded size from the length alone, without decoding. Four characters carry three
 * bytes, and each "=" at the end stands for one byte fewer: 8 characters ending in "==" give 6 - 2
 * = 4 bytes. An empty text gives 0. The text must be bare base64, since line breaks or a "data:"
 * prefix would be counted as content.
 */
function base64ByteCount(base64: string): number {
  // The double sign is tested first, because a text ending in "==" also ends in "=" and would
  // otherwise be counted as having one.
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  // Rounding down matters for text without padding, whose length need not be a multiple of four: 6
  // characters give 4.5, so 4 bytes.
  return Math.floor((base64.length * 3) / 4) - padding;
}

// Pickers, the number filter, both signature captures and the torch button.
function FormControlSections({ onNotice }: { onNotice: (message: string) => void }) {
  const { theme } = useTheme();
  const text = { color: theme.colors.text.primary };
  // Holds the whole option, not just its id, because a typed name has no row in MANUFACTURERS to
  // look its label up in. Typing "Acme" stores the id "new:Acme" with the label "Acme", and the
  // prefix keeps such ids apart from the listed ones.
  const [maker, setMaker] = useState<SelectOption | null>(null);
  // A date text whose day is the first of the month, or null while the choice is incomplete. It
  // starts filled so that the hint line has a value to show.
  const [serviceMonth, setServiceMonth] = useState<string | null>('2024-03-01');
  // Kept as the typed text and read as a number only for display. The filter compares the new text
  // with the previous one, which is why the input uses the updater form of the setter.
  const [capacity, setCapacity] = useState('');
  // The empty text stands for no signature: clearing the pad sets it, and the line below the pad
  // then falls back to its placeholder.
  const [pathText, setPathText] = useState('');
  const [padOpen, setPadOpen] = useState(false);
  // Bare base64 of the last captured image; the "data:" prefix is added where the Image is drawn.
  // While it is null, both the byte count and the picture are left out.
  const [png, setPng] = useState<string | null>(null);

  // The gallery shows the saved image, then removes the file like every caller should.
  const showCaptured = async (address: string) => {
    // The content has to be in memory before the file is deleted. If the read rejects, the two
    // steps after it are skipped, so the file stays and the earlier picture remains.
    const base64 = await fileSystem.readBase64(address);
    await fileSystem.delete(address);
    // Draws from the text in memory, so the picture does not depend on the file that was just
    // deleted.
    setPng(base64);
  };

  // A fragment adds no view of its own, so these sections become direct children of the scroll
  // content and get the same gap as the sections around them.
  return (
    <>
      <Section title="SEARCHABLE SELECT">
        <View style={styles.field}>
          <SearchableSelect
            label="Manufacturer"
            placeholder="Choose a manufacturer"
            options={MANUFACTURERS}
            value={maker?.id}
            displayValue={maker?.label}
            onChange={setMaker}
            allowFreeText
            onFreeText={(label) => setMaker({ id: `new:${label}`, label })}
            prependOption={{ label: '+ New manufacturer' }}
            onPrependSelect={() => onNotice('New manufacturer')}
          />
          <SearchableSelect label="Model" options={[]} onChange={() => {}} loading compact />
        </View>
      </Section>

      <Section title="MONTH-YEAR PICKER">
        <View style={styles.field}>
          <MonthYearPicker
            label="Last hydrostatic test"
            required
            value={serviceMonth}
            onChange={setServiceMonth}
            hint={serviceMonth ? `Stored as ${serviceMonth} (${monthYearLabel(serviceMonth)})` : ''}
          />
          <MonthYearPicker label="Manufactured" value={null} onChange={() => {}} error="Required" />
        </View>
      </Section>

      <Section title="DECIMAL INPUT">
        <View style={[styles.field, styles.row]}>
          <TextInput
            style={[styles.input, text, { borderColor: theme.colors.stroke }]}
            value={capacity}
            onChangeText={(next) => setCapacity((previous) => sanitizeDecimalInput(previous, next))}
            placeholder="Capacity (lb)"
            placeholderTextColor={theme.colors.text.muted}
            keyboardType="decimal-pad"
          />
          <Text
            style={[styles.body, text]}
          >{`Reads as ${String(parseDecimalOrNull(capacity))}`}</Text>
        </View>
      </Section>

      <Section title="SIGNATURE">
        <SignaturePad onSigned={setPathText} onCleared={() => setPathText('')} />
        <Text style={[styles.body, text]} testID="signature-path-text" numberOfLines={2}>
          {pathText ? pathText : 'No signature yet'}
        </Text>
        <View style={styles.row}>
          <Button onPress={() => setPadOpen(true)}>OPEN SIGNATURE PAD</Button>
          {png ? (
            <Text style={[styles.body, text]} testID="signature-png-bytes">
              {`PNG saved: ${base64ByteCount(png)} bytes`}
            </Text>
          ) : null}
        </View>
        {png ? (
          <Image
            testID="signature-png"
            source={{ uri: `data:image/png;base64,${png}` }}
            style={[styles.signatureImage, { borderColor: theme.colors.stroke }]}
            resizeMode="contain"
          />
        ) : null}
        <SignaturePadModal
          isOpen={padOpen}
          title="Customer Signature"
          onCancel={() => setPadOpen(false)}
          onCaptured={showCaptured}
        />
      </Section>

      <Section title="TORCH">
        {/* The provider fills its parent, as it does round the signed-in app. */}
        <View style={styles.torchBox}>
          <FlashlightProvider>
            <View style={styles.row}>
              <FlashlightHeaderButton />
              <Text style={[styles.body, text]}>Hold to light, tap to put out</Text>
            </View>
          </FlashlightProvider>
        </View>
      </Section>
    </>
  );
}

/**
 * Holds sizes and spacing that do not depend on the theme; colours are added at render. The bottom
 * padding of 120 replaces the general padding on that side, so the last section can scroll well
 * clear of the lower edge. The torch box needs a fixed height because the provider inside it fills
 * its parent and gives it no size to grow by.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { padding: spacing.md, gap: spacing.lg, paddingBottom: 120 },
  section: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  caption: {
    ...textStyles.monoCaption,
    fontWeight: '600',
    letterSpacing: 1,
  },
  body: { ...textStyles.body },
  card: { minWidth: 240, flexGrow: 1 },
  skeleton: { maxWidth: 480 },
  gridBox: { height: 120, borderWidth: 1, overflow: 'hidden', padding: spacing.md },
  field: { maxWidth: 480, gap: spacing.md },
  input: { minWidth: 160, minHeight: 48, borderWidth: 1, borderRadius: 10, paddingHorizontal: 16 },
  signatureImage: { width: 320, height: 240, borderWidth: 1 },
  torchBox: { height: 56 },
});
