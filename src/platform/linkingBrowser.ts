// Outside addresses in the web build open in a tab of their own: replacing the app's page
// would end the session and drop whatever the screen still held.
import type { OutsideLinks } from './linking';

export const browserOutsideLinks: OutsideLinks = {
  openUrl: (url) => {
    if (typeof window === 'undefined') return Promise.reject(new Error('No browser window'));
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
};
