// The Android bundle: its size as Hermes bytecode and the time to build it from cold (a fresh
// Metro cache). Needs no server; `npm run bench -- --android` prints it alone.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { androidBundles, buildAndroid, nativeScratch } from '../dev/nativeBuild';

function mb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(2)} MB`;
}

export function androidBench(): void {
  const scratch = nativeScratch('android-bench');
  try {
    const started = Date.now();
    const outputDir = buildAndroid(scratch);
    const seconds = (Date.now() - started) / 1000;
    const bundles = androidBundles(outputDir);
    const bytes = bundles.reduce((sum, bundle) => sum + bundle.bytes, 0);
    const folder = path.join(outputDir, '_expo', 'static', 'js', 'android');
    const gzip = bundles.reduce(
      (sum, bundle) => sum + zlib.gzipSync(fs.readFileSync(path.join(folder, bundle.file))).length,
      0,
    );
    console.log(
      `Android bundle (Hermes bytecode): ${mb(bytes)} in ${bundles.length} file(s), ` +
        `${mb(gzip)} gzip; cold build ${seconds.toFixed(1)} s`,
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
