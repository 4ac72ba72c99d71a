// The browser's implementations the first screen uses: storage, events, links, sign-in and the
// typefaces (the identity SDK itself is fetched at first use). The rest (SQLite, files, photos,
// signatures, push, location, camera) is installed with the signed-in tree, after the first
// screen (install.web.ts).
import { installAppInfo } from './appInfo';
import { installAppLifecycle } from './appLifecycle';
import { reactNativeAppLifecycle } from './appLifecycleReactNative';
import { readExpoAppInfo } from './appInfoExpo';
import { installColorScheme } from './colorScheme';
import { appearanceColorScheme } from './colorSchemeAppearance';
import { installFontLoader } from './fonts';
import { browserFontLoader } from './fontsBrowser';
import { installGoogleSignIn } from './googleSignIn';
import { browserPromptChooser, createEmulatorGoogleSignIn } from './googleSignInEmulator';
import { installGlobalErrors } from './globalErrors';
import { createBrowserGlobalErrors } from './globalErrorsBrowser';
import { installKeyValueStore } from './keyValueStore';
import { installMotionSettings } from './motionSettings';
import { accessibilityMotionSettings } from './motionSettingsAccessibility';
import { asyncStorageKeyValueStore } from './keyValueStoreAsync';
import { installOutsideLinks } from './linking';
import { browserOutsideLinks } from './linkingBrowser';
import { installNetwork } from './network';
import { browserNetwork } from './networkBrowser';
import { loadIdentitySdk } from './identitySdkLoad';
import { deferredPhoneVerification, installPhoneVerification } from './phoneVerification';
import { installSecureStore } from './secureStore';
import { webSecureStore } from './secureStoreWeb';

let installed = false;

export function installFirstPlatform(): void {
  if (installed) return;
  installed = true;
  installKeyValueStore(asyncStorageKeyValueStore);
  installGlobalErrors(createBrowserGlobalErrors());
  installSecureStore(webSecureStore);
  installNetwork(browserNetwork);
  installOutsideLinks(browserOutsideLinks);
  // Sign-in by Google and by phone against the identity emulator (this build's use).
  installGoogleSignIn(createEmulatorGoogleSignIn(browserPromptChooser));
  // Its SDK comes with the identity service's, apart from the first screen.
  installPhoneVerification(
    deferredPhoneVerification(() =>
      loadIdentitySdk().then((sdk) => sdk.createEmulatorPhoneVerification()),
    ),
  );
  installAppInfo(readExpoAppInfo());
  installColorScheme(appearanceColorScheme);
  installMotionSettings(accessibilityMotionSettings(false));
  installFontLoader(browserFontLoader);
  installAppLifecycle(reactNativeAppLifecycle);
}
