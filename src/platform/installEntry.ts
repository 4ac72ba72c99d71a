// Outside the phone the browser's random source and the in-memory task registry stand.
export function installEntryPlatform(): void {}
