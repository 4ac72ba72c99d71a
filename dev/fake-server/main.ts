// Runs the fake server on its own: `node --import tsx dev/fake-server/main.ts`.
import { envText, loadDotEnv } from '../env';
import { routes } from './routes';
import { defaultSeed } from './seed/seed';
import { samplePassword, seedEmulatorAccounts } from './seed/seedAccounts';
import { startFakeServer } from './server';

async function main() {
  // Comes first so that a port given in .env is seen below; variables already set keep their
  // value.
  loadDotEnv();
  const port = Number(envText('QUILLMERE_FAKE_SERVER_PORT') ?? 8790);
  const seed = defaultSeed();
  // Awaited before the server starts, so the accounts exist by the time the address is printed.
  await seedEmulatorAccounts(seed, samplePassword());
  const server = await startFakeServer({ port, seed, routes });
  console.log(`[fake-server] listening on ${server.url}`);
}

// Importing this module starts nothing.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error('[fake-server] failed to start', error);
    process.exit(1);
  });
}
