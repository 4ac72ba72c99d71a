// The web build's implementations: browser storage and events, SQLite as WebAssembly,
// files in memory (the browser has no app folders), no haptics.
import { installAppInfo } from './appInfo';
import { readExpoAppInfo } from './appInfoExpo';
import { installColorScheme } from './colorScheme';
import { appearanceColorScheme } from './colorSchemeAppearance';
import { createMemoryFileSystem, installFileSystem } from './fileSystem';
import { installFontLoader } from './fonts';
import { expoFontLoader } from './fontsExpo';
import { installGlobalErrors } from './globalErrors';
import { createBrowserGlobalErrors } from './globalErrorsBrowser';
import { installKeyValueStore } from './keyValueStore';
import { asyncStorageKeyValueStore } from './keyValueStoreAsync';
import { installNetwork } from './network';
import { browserNetwork } from './networkBrowser';
import { installSecureStore } from './secureStore';
import { webSecureStore } from './secureStoreWeb';
import { installSqlite } from './sqlite';
import { expoSqliteOpener } from './sqliteExpo';

export function installPlatform(): void {
  installKeyValueStore(asyncStorageKeyValueStore);
  installGlobalErrors(createBrowserGlobalErrors());
  installSecureStore(webSecureStore);
  installSqlite(expoSqliteOpener);
  installNetwork(browserNetwork);
  installFileSystem(createMemoryFileSystem());
  installAppInfo(readExpoAppInfo());
  installColorScheme(appearanceColorScheme);
  installFontLoader(expoFontLoader);
}
