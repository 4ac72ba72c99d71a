// Addresses the server hands the phone to open or send to (a report's PDF, a photo, an upload
// link): only over https, or on the configured development server. Anything else, a plain-http
// page or a "javascript:" or "file:" address, is never opened.
import { outsideLinks } from '../../platform/linking';
import { buildConfig } from '../config/buildConfig';

/**
 * The address as the URL parser reads it (normalised), when it is https or on the configured
 * development server's origin; else null. What was checked is what is opened: raw text such as
 * "http://dev\\@elsewhere/" may be read by the phone's handler as another host.
 */
export function trustedServerAddress(
  address: unknown,
  developmentUrl: string = buildConfig().apiDevelopmentUrl,
): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol !== 'http:' || developmentUrl.trim() === '') return null;
  try {
    return new URL(developmentUrl.trim()).origin === url.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** True for an https address, or one on the configured development server's origin. */
export function isTrustedServerAddress(
  address: unknown,
  developmentUrl: string = buildConfig().apiDevelopmentUrl,
): boolean {
  return trustedServerAddress(address, developmentUrl) !== null;
}

/**
 * Opens a server address with the phone's handler when the rule allows it. Answers whether it
 * was handed over; a failure to open is not the caller's concern.
 */
export async function openServerAddress(address: unknown): Promise<boolean> {
  const trusted = trustedServerAddress(address);
  if (trusted === null) return false;
  try {
    await outsideLinks.openUrl(trusted);
    return true;
  } catch {
    return false;
  }
}
