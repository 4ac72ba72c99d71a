// The browser's random source and the in-memory task registry stand; the page registers the
// worker that keeps its files, so a reload without a network opens the app as a phone opens its
// installed one. A development server builds no worker.
import { APP_FILES_WORKER } from './appFilesWorker';

export function installEntryPlatform(): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (__DEV__ || !workers || typeof window === 'undefined') return;
  const register = () => {
    workers
      .register(`/${APP_FILES_WORKER}`)
      // Asked at every start, so a new build takes over its files at once; offline it cannot.
      .then((registration) => registration.update().catch(() => undefined))
      .catch((error: unknown) => {
        console.warn('[offline] the app files worker did not register:', error);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
