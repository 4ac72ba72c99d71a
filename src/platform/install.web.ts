// The web build's implementations: browser storage and events (installFirst.web.ts), SQLite as
// WebAssembly, files in memory (the browser has no app folders), the file chooser for photos,
// a camera fed with codes, no haptics, no torch, no push service.
import { installCamera } from './camera';
import { createWebCamera } from './cameraWeb';
import { installFileSystem } from './fileSystem';
import { createBrowserFileSystem } from './fileSystemBrowser';
import { installImagePicker } from './imagePicker';
import { webImagePicker } from './imagePickerWeb';
import { installFirstPlatform } from './installFirst';
import { installLocationService } from './location';
import { browserLocationService } from './locationWeb';
import { createUnavailablePushDevice, installPushDevice } from './push';
import { installSignatureCanvas } from './signatureCanvas';
import { webSignatureCanvas } from './signatureCanvasWeb';
import { installSqlite } from './sqlite';
import { expoSqliteOpener } from './sqliteExpo';

let installed = false;

export function installPlatform(): void {
  if (installed) return;
  installed = true;
  installFirstPlatform();
  installSqlite(expoSqliteOpener);
  installFileSystem(createBrowserFileSystem());
  installSignatureCanvas(webSignatureCanvas);
  installImagePicker(webImagePicker);
  // A browser tab has no push service of the app's: notifications read as not available.
  installPushDevice(createUnavailablePushDevice());
  // The page's geolocation, in the foreground only.
  installLocationService(browserLocationService);
  installCamera(createWebCamera());
}
