// A page of every shared component, for checking the look by eye in the web build
// (opened as "#gallery"); it is not part of the app's navigation.
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  ExtinguisherSourceBadge,
  GridBackground,
  InlineNotice,
  LoadingPlaceholder,
  Logo,
  ScreenSkeleton,
  StatusChip,
  SuccessOverlay,
  SvgBackground,
  Toast,
  Watermark,
  type ToastTone,
} from './ComponentIndex';
import { useAppFonts } from './fonts';
import { ThemeProvider, useTheme, type ThemeMode } from './ThemeProvider';
import { spacing, typography } from './tokens';

export const GALLERY_HASH = '#gallery';

export function isGalleryRequested(): boolean {
  return Platform.OS === 'web' && typeof location !== 'undefined' && location.hash === GALLERY_HASH;
}

export function Gallery() {
  return (
    <ThemeProvider>
      <GalleryPage />
    </ThemeProvider>
  );
}

const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
const OVERLAY_MS = 1200;
const TOAST_MS = 2500;

function Section({ title, children }: { title: string; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.caption, { color: theme.colors.text.secondary }]}>{title}</Text>
      {children}
    </View>
  );
}

function GalleryPage() {
  const { theme, themeMode, setThemeMode } = useTheme();
  const [fontsLoaded] = useAppFonts();
  // The first toast stays up, so a screenshot always has one.
  const [toast, setToast] = useState<{ message: string; tone: ToastTone; stay?: boolean }>({
    message: 'Saved',
    tone: 'success',
    stay: true,
  });
  const [overlay, setOverlay] = useState(false);

  useEffect(() => {
    if (!overlay) return;
    const timer = setTimeout(() => setOverlay(false), OVERLAY_MS);
    return () => clearTimeout(timer);
  }, [overlay]);

  useEffect(() => {
    if (!toast.message || toast.stay) return;
    const timer = setTimeout(() => setToast((t) => ({ ...t, message: '' })), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!fontsLoaded) return <View style={[styles.page, { backgroundColor: theme.colors.base }]} />;

  const text = { color: theme.colors.text.primary };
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

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  content: { padding: spacing.md, gap: spacing.lg, paddingBottom: 120 },
  section: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  caption: {
    fontFamily: typography.fonts.mono,
    fontSize: typography.sizes.caption,
    fontWeight: '600',
    letterSpacing: 1,
  },
  body: { fontFamily: typography.fonts.sans, fontSize: typography.sizes.body },
  card: { minWidth: 240, flexGrow: 1 },
  skeleton: { maxWidth: 480 },
  gridBox: { height: 120, borderWidth: 1, overflow: 'hidden', padding: spacing.md },
});
