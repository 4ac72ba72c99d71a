// The web build's service worker, which keeps the build's own files for opening without a
// network; the build writes it beside the page.
export const APP_FILES_WORKER = 'service-worker.js';
