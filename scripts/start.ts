// `npm start`: the whole product on one machine. Builds the web app when it is missing or
// stale, then serves the API, the realtime channel and the web app on one port.
import path from 'node:path';

import { startChild } from './lib/children';
import { ensureWebBuild, WEB_ROOT } from './lib/webBuild';

const ROOT = path.resolve(__dirname, '..');

// Demo speed: a ride booked for the default pickup time is dispatched within a minute.
const DEMO_SIM_SPEED = '20';

ensureWebBuild();

const server = startChild(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'server', 'main.ts')], {
  cwd: ROOT,
  env: {
    ...process.env,
    WEB_ROOT: process.env.WEB_ROOT ?? WEB_ROOT,
    SIM_SPEED: process.env.SIM_SPEED ?? DEMO_SIM_SPEED,
  },
});
server.on('exit', (code) => process.exit(code ?? 0));
