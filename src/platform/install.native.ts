// The phone's implementations of the platform capabilities, installed when the shell loads
// (or a background run starts); the random source and the task registry come at the entry.
import { installAppInfo } from './appInfo';
import { installAppLifecycle } from './appLifecycle';
import { reactNativeAppLifecycle } from './appLifecycleReactNative';
import { readExpoAppInfo } from './appInfoExpo';
import { installCamera } from './camera';
import { expoCamera } from './cameraExpo';
import { installColorScheme } from './colorScheme';
import { appearanceColorScheme } from './colorSchemeAppearance';
import { installErrorReporting } from './errorReporting';
import { sentryErrorReporting } from './errorReportingSentry';
import { installFileSystem } from './fileSystem';
import { expoFileSystem } from './fileSystemExpo';
import { installFileUploader } from './fileUpload';
import { expoFileUploader } from './fileUploadExpo';
import { installFontLoader } from './fonts';
import { installFormFileAppender, streamedFormFileAppender } from './formFile';
import { expoFontLoader } from './fontsExpo';
import { installGlobalErrors } from './globalErrors';
import { createReactNativeGlobalErrors } from './globalErrorsReactNative';
import { installHapticFeedback } from './haptics';
import { expoHapticFeedback } from './hapticsExpo';
import { installImagePicker } from './imagePicker';
import { expoImagePicker } from './imagePickerExpo';
import { installKeyValueStore } from './keyValueStore';
import { installMotionSettings } from './motionSettings';
import { accessibilityMotionSettings } from './motionSettingsAccessibility';
import { installLocationService } from './location';
import { expoLocationService } from './locationExpo';
import { asyncStorageKeyValueStore } from './keyValueStoreAsync';
import { installOutsideLinks } from './linking';
import { expoOutsideLinks } from './linkingExpo';
import { installNetwork } from './network';
import { netInfoNetwork } from './networkNetInfo';
import { installPhoneVerification } from './phoneVerification';
import { createEmulatorPhoneVerification } from './phoneVerificationEmulator';
import { installPushDevice } from './push';
import { expoPushDevice } from './pushExpo';
import { installSecureStore } from './secureStore';
import { expoSecureStore } from './secureStoreExpo';
import { installSignatureCanvas } from './signatureCanvas';
import { rasterSignatureCanvas } from './signatureCanvasRaster';
import { installSqlite } from './sqlite';
import { expoSqliteOpener } from './sqliteExpo';

/**
 * Lives as long as the module, so the shell and a background run in the same process share one
 * installation.
 */
let installed = false;

/**
 * Off the browser, installFirst exports this same function as `installFirstPlatform`, so calling
 * both names runs the body once.
 */
export function installPlatform(): void {
  if (installed) return;
  // Set before the first install, not after the last, so a call made while the installs are still
  // running returns at once. It also means that a throw partway is not followed by a second
  // attempt on the next call.
  installed = true;
  // Comes first, so error reporting is already in place while the remaining capabilities are
  // installed.
  installErrorReporting(sentryErrorReporting);
  // The web build installs this same store, so a change to it reaches both platforms.
  installKeyValueStore(asyncStorageKeyValueStore);
  // Created by a call here, behind the guard above, so it is built at most once however often this
  // function is called.
  installGlobalErrors(createReactNativeGlobalErrors());
  installSecureStore(expoSecureStore);
  // Shared with the web build, which installs the same opener only with the signed-in tree.
  installSqlite(expoSqliteOpener);
  installNetwork(netInfoNetwork);
  // Until this line runs, `outsideLinks.openUrl` only records the address and opens nothing.
  installOutsideLinks(expoOutsideLinks);
  // Until a native verification library is chosen, phone codes work against the emulator only.
  installPhoneVerification(createEmulatorPhoneVerification());
  installFileSystem(expoFileSystem);
  installFileUploader(expoFileUploader);
  // The reader is called here and its result handed over, so the reading happens at install time.
  installAppInfo(readExpoAppInfo());
  installColorScheme(appearanceColorScheme);
  // The web build passes false to this same factory, so a change there has to hold for both
  // values.
  installMotionSettings(accessibilityMotionSettings(true));
  installFontLoader(expoFontLoader);
  installHapticFeedback(expoHapticFeedback);
  installCamera(expoCamera);
  installFormFileAppender(streamedFormFileAppender);
  // Replaces the picker that refuses both permissions. Importers hold the forwarding `imagePicker`
  // object, so they reach this one without being told.
  installImagePicker(expoImagePicker);
  installSignatureCanvas(rasterSignatureCanvas);
  installPushDevice(expoPushDevice);
  // Before this line every permission reads as denied and background updates are refused, so code
  // that uses `location` has to run after the install.
  installLocationService(expoLocationService);
  installAppLifecycle(reactNativeAppLifecycle);
}
