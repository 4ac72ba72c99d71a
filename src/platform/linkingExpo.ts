// Opening outside links over expo-linking.
import { openURL } from 'expo-linking';

import type { OutsideLinks } from './linking';

export const expoOutsideLinks: OutsideLinks = {
  openUrl: async (url) => {
    await openURL(url);
  },
};
