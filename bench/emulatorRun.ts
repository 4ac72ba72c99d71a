// Runs a bench command inside an identity emulator on ports of its own, so the figures never
// fight a test run, the demo or another bench on this machine for them.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pickRunPorts, writeEmulatorConfig } from '../dev/emulatorPorts';
import { ROOT } from '../dev/env';

/** The command's run; its output printed as it comes, or kept when `output` is 'pipe'. */
export async function runInEmulator(
  command: string,
  output: 'inherit' | 'pipe' = 'inherit',
): Promise<SpawnSyncReturns<Buffer>> {
  const ports = await pickRunPorts();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-bench-'));
  return spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    [
      '--config',
      writeEmulatorConfig(ports, folder),
      'emulators:exec',
      '--only',
      'auth',
      '--project',
      'demo-quillmere',
      command,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', output, 'inherit'],
      env: {
        ...process.env,
        CI: 'true',
        TMPDIR: folder,
        QUILLMERE_BENCH_API_PORT: String(ports.api),
      },
    },
  );
}
