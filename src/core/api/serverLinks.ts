// Addresses the server hands the phone to open or send to (a report's PDF, a photo, an upload
// link): only over https, or on the configured development server. Anything else, a plain-http
// page or a "javascript:" or "file:" address, is never opened.
import { outsideLinks } from '../../platform/linking';
import { buildConfig } from '../config/buildConfig';

/** True for an https address, or one on the configured development server's origin. */
export function isTrustedServerAddress(
  address: unknown,
  developmentUrl: string = buildConfig().apiDevelopmentUrl,
): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:' || developmentUrl.trim() === '') return false;
  try {
    return new URL(developmentUrl.trim()).origin === url.origin;
  } catch {
    return false;
  }
}

/**
 * Opens a server address with the phone's handler when the rule allows it. Answers whether it
 * was handed over; a failure to open is not the caller's concern.
 */
export async function openServerAddress(address: unknown): Promise<boolean> {
  if (!isTrustedServerAddress(address)) return false;
  try {
    await outsideLinks.openUrl(String(address).trim());
    return true;
  } catch {
    return false;
  }
}
