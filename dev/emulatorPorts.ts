// Free loopback ports for one test run, and an identity-emulator config that uses them, so two
// runs on one machine never fight over the emulator's or the browser tests' ports.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ROOT, envText } from './env';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => (port > 0 ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** A port from the environment when set, else a free one. */
async function portFrom(name: string): Promise<number> {
  const configured = Number(envText(name));
  return Number.isInteger(configured) && configured > 0 ? configured : freePort();
}

export interface RunPorts {
  auth: number;
  hub: number;
  logging: number;
  api: number;
  web: number;
}

export async function pickRunPorts(): Promise<RunPorts> {
  return {
    auth: await portFrom('QUILLMERE_TEST_AUTH_PORT'),
    hub: await portFrom('QUILLMERE_TEST_HUB_PORT'),
    logging: await portFrom('QUILLMERE_TEST_LOGGING_PORT'),
    api: await portFrom('QUILLMERE_E2E_API_PORT'),
    web: await portFrom('QUILLMERE_E2E_WEB_PORT'),
  };
}

/** Writes the emulator config for these ports beside the run's results; answers its path. */
export function writeEmulatorConfig(ports: RunPorts, folder: string): string {
  const base = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, unknown>;
  };
  const config = {
    ...base,
    emulators: {
      ...base.emulators,
      auth: { host: '127.0.0.1', port: ports.auth },
      hub: { host: '127.0.0.1', port: ports.hub },
      logging: { host: '127.0.0.1', port: ports.logging },
    },
  };
  fs.mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'firebase.json');
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}
