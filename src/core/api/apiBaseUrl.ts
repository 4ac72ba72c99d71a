// Where the server lives: the base address and its fallback, worked out from the build
// settings. Pure, so every rule here is testable without loading the client.
import { errorText } from '../values/valueReaders';

export interface ApiBaseUrlInputs {
  /** The configured base address, as set (may be empty or lack a scheme). */
  configured: string;
  /** Used unchanged when nothing is configured. */
  productionUrl: string;
  /** Used when the configured address is unusable. */
  developmentUrl: string;
  /** Replaces "localhost" and "127.0.0.1": the development machine as this device reaches it. */
  devMachineHost: string;
}

export interface ApiLogNote {
  level: 'log' | 'warn' | 'error';
  text: string;
}

export interface ApiBaseUrlResolution {
  url: string;
  /** What the caller should log about the choice, in order. */
  notes: ApiLogNote[];
}

// The development bundle server; an API never listens there.
const BUNDLER_PORT = '8081';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

function withoutTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

export function resolveApiBaseUrl(inputs: ApiBaseUrlInputs): ApiBaseUrlResolution {
  const configured = inputs.configured.trim();
  if (configured === '') return { url: inputs.productionUrl, notes: [] };

  const withScheme = /^https?:\/\//i.test(configured) ? configured : `https://${configured}`;
  let url: URL;
  try {
    url = new URL(withScheme);
    if (url.hostname === '') throw new TypeError('Invalid URL: no host');
  } catch (error) {
    return {
      url: inputs.developmentUrl,
      notes: [
        {
          level: 'error',
          text: `[API] Invalid API URL (${errorText(error)}), using the development address`,
        },
      ],
    };
  }

  if (url.port === BUNDLER_PORT) {
    return {
      url: inputs.developmentUrl,
      notes: [
        {
          level: 'warn',
          text: `[API] API URL points at the bundler port ${BUNDLER_PORT}, using the development address`,
        },
      ],
    };
  }

  const notes: ApiLogNote[] = [];
  const host = inputs.devMachineHost.trim();
  if (LOOPBACK_HOSTS.has(url.hostname) && host !== '' && host !== url.hostname) {
    notes.push({ level: 'log', text: `[API] Replacing ${url.hostname} with ${host}` });
    url.hostname = host;
  }
  const address = withoutTrailingSlash(url.href);
  notes.push({ level: 'log', text: `[API] Using API URL: ${address}` });
  return { url: address, notes };
}

/** Whether `host` is `domain` itself or one of its subdomains. */
export function isInDomain(host: string, domain: string): boolean {
  const wanted = domain.trim().toLowerCase().replace(/^\./, '');
  if (wanted === '') return false;
  const actual = host.toLowerCase();
  return actual === wanted || actual.endsWith(`.${wanted}`);
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

/**
 * The second base address to try: the first fallback that differs from the base, and only
 * for a base in the production domain (a staging or development server has none).
 */
export function fallbackAddress(
  baseUrl: string,
  fallbacks: readonly string[],
  productionDomain: string,
): string | null {
  const host = hostOf(baseUrl);
  if (host === null || !isInDomain(host, productionDomain)) return null;
  const base = withoutTrailingSlash(baseUrl);
  for (const entry of fallbacks) {
    const candidate = withoutTrailingSlash(entry.trim());
    if (candidate !== '' && candidate !== base) return candidate;
  }
  return null;
}

/** `address` with its host replaced; unchanged when it cannot be parsed or `host` is empty. */
export function withHost(address: string, host: string): string {
  if (host.trim() === '') return address;
  try {
    const url = new URL(address);
    url.hostname = host.trim();
    // Keep the address's own form: no "/" the setting did not have.
    return address.endsWith('/') ? url.href : withoutTrailingSlash(url.href);
  } catch {
    return address;
  }
}
