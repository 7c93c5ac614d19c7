// Draws the first screens of an exported web build (see lib/firstScreens.ts) and writes them as
// JSON: `tsx scripts/draw-first-screens.ts <build folder> <output file>`. The web build runs it
// as a process of its own, since drawing waits on a browser and the build step does not.
import fs from 'node:fs';

import { drawFirstScreens } from './lib/firstScreens';

const [buildDir, output] = process.argv.slice(2);

drawFirstScreens(buildDir)
  .then((drawn) => fs.writeFileSync(output, JSON.stringify(drawn)))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
