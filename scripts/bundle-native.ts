// `npm run bundle:native`: bundles the app for Android and iOS (no device or SDK needed), so
// that a native-only import or a web-only module reaching the phone build fails the checks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

for (const platform of ['android', 'ios']) {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), `quorvane-${platform}-`));
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  fs.rmSync(outputDir, { recursive: true, force: true });
  if (result.status !== 0) {
    console.error(`The ${platform} bundle failed (see the output above)`);
    process.exit(1);
  }
  console.log(`${platform} bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
