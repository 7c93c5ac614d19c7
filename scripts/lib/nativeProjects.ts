import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Generates the Android and iOS projects the way a phone build does (`expo prebuild`), offline,
// in a temporary copy of the project, so that the build configuration can be checked on a
// machine without an Android SDK or Xcode. The repository itself is never touched.

const ROOT = path.resolve(__dirname, '..', '..');
// What prebuild reads: the config and what it names (icons, splash, Google services files).
const COPIED = ['app.config.ts', 'package.json', 'assets', 'config'];

export interface NativeProjects {
  /** The text of a generated file, or null when it is not there. */
  read(relativePath: string): string | null;
  exists(relativePath: string): boolean;
}

export interface PrebuildOptions {
  /** Build settings on top of this process's environment. */
  env?: Record<string, string>;
  /** Plugins left out of the config, by package name: how the check is shown to notice them. */
  withoutPlugins?: string[];
}

export type PrebuildResult = { ok: true; projects: NativeProjects } | { ok: false; output: string };

// The config loader compiles only the config file itself, so the copy's wrapper loads the real
// config through the same loader and filters its plugin list.
function writePluginFilter(dir: string, withoutPlugins: string[]) {
  fs.renameSync(path.join(dir, 'app.config.ts'), path.join(dir, 'app.base.config.ts'));
  fs.writeFileSync(
    path.join(dir, 'app.config.js'),
    `const { loadModuleSync } = require('@expo/require-utils');
const config = loadModuleSync(require.resolve('./app.base.config.ts')).default;
const dropped = ${JSON.stringify(withoutPlugins)};
const nameOf = (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin);
module.exports = { ...config, plugins: config.plugins.filter((plugin) => !dropped.includes(nameOf(plugin))) };
`,
  );
}

/** Runs the generation and hands the result to `inspect` before the copy is removed. */
export function withNativeProjects<T>(options: PrebuildOptions, inspect: (result: PrebuildResult) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-prebuild-'));
  try {
    for (const entry of COPIED) fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    if (options.withoutPlugins?.length) writePluginFilter(dir, options.withoutPlugins);

    const run = spawnSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
        'prebuild',
        '--no-install',
        '--platform',
        'all',
      ],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
      },
    );
    if (run.status !== 0) return inspect({ ok: false, output: `${run.stdout}\n${run.stderr}` });

    const full = (relativePath: string) => path.join(dir, relativePath);
    return inspect({
      ok: true,
      projects: {
        exists: (relativePath) => fs.existsSync(full(relativePath)),
        read: (relativePath) =>
          fs.existsSync(full(relativePath)) ? fs.readFileSync(full(relativePath), 'utf8') : null,
      },
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
