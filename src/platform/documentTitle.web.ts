// The browser tab's title, for a screen drawn outside the navigation container (which sets
// it for its own screens).
export function setDocumentTitle(title: string): void {
  globalThis.document.title = title;
}
