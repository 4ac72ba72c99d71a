// Kept for the modules that still import the record readers from here; new code imports
// valueReaders.ts.
export { hasOwn, isRecord, ownValue, setOwn, type JsonRecord } from './valueReaders';
