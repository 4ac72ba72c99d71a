// The shell: typefaces, sign-in events, and the choice between the sign-in screen and the
// signed-in tree. The sign-in screen is drawn on its own; the navigation, the background
// services and the queue flush triggers come with the signed-in tree, after the first screen.
import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';

import { Login } from '../accounts/signIn/Login';
import { useAppFonts } from '../design/fonts';
import { useTheme } from '../design/ThemeProvider';
import { setDocumentTitle } from '../platform/documentTitle';
import { getCurrentUser, onAuthStateChange } from '../core/identity/authService';
import { loadLaterModules, useLaterModules, whenLaterModulesLoad } from './laterModules';
import { readStoredSignIn, type StoredSignIn } from '../core/identity/storedSignIn';
import { createServiceRelay } from './serviceRelay';
import { errorText } from '../core/values/valueReaders';

export const FIREBASE_ERROR_TITLE = 'Firebase Error';

// The browser tab's title while the sign-in screen shows, as its route name gave it.
const SIGN_IN_TITLE = 'Login';

function SignInScreen({ background }: { background: string }) {
  useEffect(() => setDocumentTitle(SIGN_IN_TITLE), []);
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <Login />
    </View>
  );
}

// The signed-in tree and the services are loaded apart from the sign-in screen, and fetched
// once the first screen has been drawn, so that loading the rest never holds it back.
function preloadLaterModules(): void {
  loadLaterModules().catch(() => undefined);
}

/** Who is signed in when the shell first draws; a service that cannot start is shown. */
function readCurrentUser(): { signedIn: boolean; error: string | null } {
  try {
    const user = getCurrentUser();
    return { signedIn: user !== null && !user.isAnonymous, error: null };
  } catch (error) {
    console.warn('[App] Firebase init error:', error);
    return { signedIn: false, error: errorText(error) };
  }
}

/** `storedSignIn`: the kept sign-in as read already at the start, else null (read here). */
export function AppContent({ storedSignIn = null }: { storedSignIn?: StoredSignIn | null }) {
  const { theme, isDark } = useTheme();
  const [fontsLoaded] = useAppFonts();
  const [initial] = useState(readCurrentUser);
  const [signedIn, setSignedIn] = useState(initial.signedIn);
  const [stored] = useState(storedSignIn);
  // Nobody kept from the last run: the sign-in screen shows at once, and the identity service
  // (whose first event can only say signed out) is started after it.
  const [waiting, setWaiting] = useState(stored !== 'none');
  const [identityError, setIdentityError] = useState(initial.error);
  const SignedInTree = useLaterModules(signedIn)?.default ?? null;
  // What waits for the first screen to be drawn, run after the frame that shows it.
  const afterFirstScreen = useRef<(() => void)[]>([preloadLaterModules]);
  const firstScreenDrawn = fontsLoaded && !waiting;

  useEffect(() => {
    // The services come with the later modules, after the first screen; the sign-in events
    // before them wait for them, in order.
    const relay = createServiceRelay();
    const cancelServices = whenLaterModulesLoad((later) =>
      relay.attach(later.startShellServices()),
    );
    let active = true;
    let unsubscribe: (() => void) | null = null;
    const showFirstScreen = () => setWaiting(false);
    const listen = () => {
      if (!active) return;
      try {
        unsubscribe = onAuthStateChange(
          (user) => {
            relay.event(user);
            setSignedIn(user !== null && !user.isAnonymous);
            showFirstScreen();
          },
          (error) => {
            console.warn('[App] Firebase auth listener error:', error);
            setIdentityError(errorText(error));
          },
        );
      } catch (error) {
        console.warn('[App] Firebase auth listener error:', error);
        // Without events the shell goes on with the user read at the start.
        void Promise.resolve().then(() => active && showFirstScreen());
      }
    };
    const start = (kept: StoredSignIn) => {
      if (!active) return;
      if (kept !== 'none') {
        listen();
        return;
      }
      afterFirstScreen.current.push(listen);
      showFirstScreen();
    };
    if (stored !== null) start(stored);
    else void readStoredSignIn().then(start);
    return () => {
      active = false;
      cancelServices();
      relay.stop();
      unsubscribe?.();
    };
  }, [stored]);
  // After the effect above, which may add to what waits.
  useEffect(() => {
    if (!firstScreenDrawn) return;
    const tasks = afterFirstScreen.current.splice(0);
    requestAnimationFrame(() => setTimeout(() => tasks.forEach((task) => task()), 0));
  }, [firstScreenDrawn]);

  const { colors } = theme;
  if (identityError !== null) {
    return (
      <View style={[styles.centered, { backgroundColor: colors.base }]}>
        <Text style={[styles.title, { color: colors.accent.danger }]}>{FIREBASE_ERROR_TITLE}</Text>
        <Text selectable style={[styles.message, { color: colors.text.muted }]}>
          {identityError}
        </Text>
      </View>
    );
  }
  const blank = <View style={[styles.fill, { backgroundColor: colors.base }]} />;
  if (!fontsLoaded || waiting) return blank;

  const screen = signedIn ? (
    SignedInTree ? (
      <SignedInTree />
    ) : (
      blank
    )
  ) : (
    <SignInScreen background={colors.base} />
  );
  return (
    <>
      <StatusBar barStyle={isDark ? 'light-content' : 'dark-content'} />
      {screen}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centered: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 12, textAlign: 'center' },
});
