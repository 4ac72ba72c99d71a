// Kept for the modules that still import the failure reader from here; new code imports
// valueReaders.ts.
export { errorText } from './valueReaders';
