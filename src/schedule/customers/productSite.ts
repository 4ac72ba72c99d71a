// The product web site the empty customer and site lists point to: a build setting.
import { buildConfig } from '../../core/config/buildConfig';
import { outsideLinks } from '../../platform/linking';

export function productSiteHost(): string {
  return buildConfig().webDomain;
}

/** Opens the product web site; when the phone cannot, nothing is shown. */
export function openProductSite(): void {
  outsideLinks.openUrl(`https://${productSiteHost()}`).catch(() => undefined);
}

/** Opens a mail or call link already checked; a phone that cannot open it shows nothing. */
export function openContactLink(link: string): void {
  outsideLinks.openUrl(link).catch(() => undefined);
}
