// On the phone (and under Node) the SDK's React Native build takes any async key-value store.
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

/** The store the identity service keeps its sign-in state in. */
export interface IdentityStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The SDK's public typings leave out the React Native build's extra export.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: IdentityStorage): Persistence;
}

export function identityPersistence(storage: IdentityStorage): Persistence {
  return getReactNativePersistence(storage);
}
