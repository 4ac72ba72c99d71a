// Random UUIDs over expo-crypto.
import * as Crypto from 'expo-crypto';

import type { UuidSource } from './uuid';

export const expoUuidSource: UuidSource = () => Crypto.randomUUID();
