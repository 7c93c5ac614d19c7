// Runs after `npm install`: the end-to-end tests and the benchmark drive a system Chromium.
// Finds it on PATH or in CHROMIUM_PATH; when missing, installs Debian's package where it can
// (root with apt-get) and otherwise says exactly what to install. Never fails the install.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

if (findChromium() || process.env.SKIP_CHROMIUM_INSTALL) process.exit(0);

const isRoot = process.getuid?.() === 0;
const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
if (isRoot && hasApt) {
  console.log('Chromium not found: installing Debian package "chromium" for the end-to-end tests...');
  try {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    console.warn('Installing Chromium failed. Install it with: apt-get install -y chromium');
  }
} else {
  console.warn(
    "Chromium was not found. The end-to-end tests need it: install Debian's package with\n" +
      '  sudo apt-get install -y chromium\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
