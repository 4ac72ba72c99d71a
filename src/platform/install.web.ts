// The web build's implementations: browser storage and events, SQLite as WebAssembly,
// files in memory (the browser has no app folders), the file chooser for photos, a camera fed
// with codes, no haptics, no torch, no push service.
import { installAppInfo } from './appInfo';
import { installAppLifecycle } from './appLifecycle';
import { reactNativeAppLifecycle } from './appLifecycleReactNative';
import { readExpoAppInfo } from './appInfoExpo';
import { installCamera } from './camera';
import { createWebCamera } from './cameraWeb';
import { installColorScheme } from './colorScheme';
import { appearanceColorScheme } from './colorSchemeAppearance';
import { installFileSystem } from './fileSystem';
import { createBrowserFileSystem } from './fileSystemBrowser';
import { installFontLoader } from './fonts';
import { expoFontLoader } from './fontsExpo';
import { installGoogleSignIn } from './googleSignIn';
import { browserPromptChooser, createEmulatorGoogleSignIn } from './googleSignInEmulator';
import { installGlobalErrors } from './globalErrors';
import { createBrowserGlobalErrors } from './globalErrorsBrowser';
import { installImagePicker } from './imagePicker';
import { webImagePicker } from './imagePickerWeb';
import { installKeyValueStore } from './keyValueStore';
import { installMotionSettings } from './motionSettings';
import { accessibilityMotionSettings } from './motionSettingsAccessibility';
import { installLocationService } from './location';
import { browserLocationService } from './locationWeb';
import { asyncStorageKeyValueStore } from './keyValueStoreAsync';
import { installOutsideLinks } from './linking';
import { browserOutsideLinks } from './linkingBrowser';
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
  installOutsideLinks(browserOutsideLinks);
  // Sign-in by Google and by phone against the identity emulator (this build's use).
  installGoogleSignIn(createEmulatorGoogleSignIn(browserPromptChooser));
  installPhoneVerification(createEmulatorPhoneVerification());
  installFileSystem(createBrowserFileSystem());
  installAppInfo(readExpoAppInfo());
  installColorScheme(appearanceColorScheme);
  installMotionSettings(accessibilityMotionSettings(false));
  installFontLoader(expoFontLoader);
  installSignatureCanvas(webSignatureCanvas);
  installImagePicker(webImagePicker);
  // A browser tab has no push service of the app's: notifications read as not available.
  installPushDevice(createUnavailablePushDevice());
  installAppLifecycle(reactNativeAppLifecycle);
  // The page's geolocation, in the foreground only.
  installLocationService(browserLocationService);
  installCamera(createWebCamera());
}
