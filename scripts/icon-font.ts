// `npm run icon-font`: writes the browsers' icon font anew after a symbol was added to the app's
// list of glyphs.
import fs from 'node:fs';
import path from 'node:path';

import { ICON_FONT, subsetIconFont } from './lib/iconFont';

subsetIconFont()
  .then((font) => {
    fs.writeFileSync(ICON_FONT, font);
    console.log(`${path.relative(process.cwd(), ICON_FONT)}: ${font.length} bytes`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
