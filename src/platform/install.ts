// Outside the phone and the browser (Node tools and tests) the in-memory defaults stand;
// tests install the Node SQLite driver themselves.
export function installPlatform(): void {}
