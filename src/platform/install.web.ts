// The web build's implementations: browser storage and events, SQLite as WebAssembly,
// files in memory (the browser has no app folders), the file chooser for photos, no haptics, no torch, no push service.
import { installAppInfo } from './appInfo';
import { installAppLifecycle } from './appLifecycle';
import { reactNativeAppLifecycle } from './appLifecycleReactNative';
import { readExpoAppInfo } from './appInfoExpo';
import { installColorScheme } from './colorScheme';
import { appearanceColorScheme } from './colorSchemeAppearance';
import { createMemoryFileSystem, installFileSystem } from './fileSystem';
import { installFontLoader } from './fonts';
import { expoFontLoader } from './fontsExpo';
import { installGoogleSignIn } from './googleSignIn';
import { browserPromptChooser, createEmulatorGoogleSignIn } from './googleSignInEmulator';
import { installGlobalErrors } from './globalErrors';
import { createBrowserGlobalErrors } from './globalErrorsBrowser';
import { installImagePicker } from './imagePicker';
import { webImagePicker } from './imagePickerWeb';
import { installKeyValueStore } from './keyValueStore';
import { asyncStorageKeyValueStore } from './keyValueStoreAsync';
import { installOutsideLinks } from './linking';
import { expoOutsideLinks } from './linkingExpo';
import { installNetwork } from './network';
import { browserNetwork } from './networkBrowser';
import { installPhoneVerification } from './phoneVerification';
import { createEmulatorPhoneVerification } from './phoneVerificationEmulator';
import { createUnavailablePushDevice, installPushDevice } from './push';
import { installSecureStore } from './secureStore';
import { webSecureStore } from './secureStoreWeb';
import { installSignatureCanvas } from './signatureCanvas';
import { webSignatureCanvas } from './signatureCanvasWeb';
import { installSqlite } from './sqlite';
import { expoSqliteOpener } from './sqliteExpo';

let installed = false;

export function installPlatform(): void {
  if (installed) return;
  installed = true;
  installKeyValueStore(asyncStorageKeyValueStore);
  installGlobalErrors(createBrowserGlobalErrors());
  installSecureStore(webSecureStore);
  installSqlite(expoSqliteOpener);
  installNetwork(browserNetwork);
  installOutsideLinks(expoOutsideLinks);
  // Sign-in by Google and by phone against the identity emulator (this build's use).
  installGoogleSignIn(createEmulatorGoogleSignIn(browserPromptChooser));
  installPhoneVerification(createEmulatorPhoneVerification());
  installFileSystem(createMemoryFileSystem());
  installAppInfo(readExpoAppInfo());
  installColorScheme(appearanceColorScheme);
  installFontLoader(expoFontLoader);
  installSignatureCanvas(webSignatureCanvas);
  installImagePicker(webImagePicker);
  // A browser tab has no push service of the app's: notifications read as not available.
  installPushDevice(createUnavailablePushDevice());
  installAppLifecycle(reactNativeAppLifecycle);
}
