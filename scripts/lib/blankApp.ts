import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { writeCompressedTwins } from './compressedTwins';

const ROOT = path.resolve(__dirname, '..', '..');

/** What the blank app's only screen shows: the text that the rider app's first screen is waited for by. */
export const BLANK_SCREEN_TEXT = 'Create account';

// The smallest app of the same stack: expo-router with one stack and one screen, in the rider
// app's page shell, on the rider app's packages.
const FILES: Record<string, string> = {
  // The rider app's own dependencies, so that the export finds each of them installed.
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
    dependencies: (
      JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { dependencies: unknown }
    ).dependencies,
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  // The bundler's transform cache is shared by every project on the machine and does not key on
  // the folder of the app's routes, which it writes into the router's code: this one keys its own.
  'metro.config.js':
    "const { getDefaultConfig } = require('expo/metro-config');\n\n" +
    'const config = getDefaultConfig(__dirname);\n' +
    "config.cacheVersion = `${config.cacheVersion ?? ''}:blank-app:${__dirname}`;\n\n" +
    'module.exports = config;\n',
  'app/_layout.tsx':
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
  'app/index.tsx':
    "import { Text, View } from 'react-native';\n\nexport default function Index() {\n  return (\n    <View>\n" +
    `      <Text>${BLANK_SCREEN_TEXT}</Text>\n` +
    '    </View>\n  );\n}\n',
};

const PROJECT = path.join(ROOT, '.blank-app');

/**
 * Builds a blank expo-router app in `.blank-app/` the way the rider app's web build is made (same
 * packages, same export flags, compressed twins) and returns the folder of its export.
 */
export function buildBlankApp(): string {
  const project = PROJECT;
  fs.rmSync(project, { recursive: true, force: true });
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(project, name)), { recursive: true });
    fs.writeFileSync(path.join(project, name), content);
  }
  fs.cpSync(path.join(ROOT, 'public'), path.join(project, 'public'), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const webRoot = path.join(project, 'dist');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--source-maps', 'true', '--output-dir', webRoot],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error('The blank app did not build (see the output above)');
  writeCompressedTwins(webRoot);
  return webRoot;
}
