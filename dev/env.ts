// Loads the development build settings from .env for dev tools, keeping what is already set.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export function loadDotEnv(file = path.join(ROOT, '.env')): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match?.[1]) continue;
    values[match[1]] = match[2] ?? '';
    process.env[match[1]] ??= match[2] ?? '';
  }
  return values;
}

/** One environment variable as text (the platform types them loosely). */
export function envText(name: string): string | undefined {
  const value: unknown = process.env[name];
  return typeof value === 'string' ? value : undefined;
}
