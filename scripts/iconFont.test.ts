import fs from 'node:fs';

import { ICON_FONT, subsetIconFont } from './lib/iconFont';

// The font in the repository is what browsers get: a symbol added to the list without writing the
// font anew (`npm run icon-font`) would be drawn as an empty box.
test('the icons font holds exactly the icons of the app’s symbols', async () => {
  const fresh = await subsetIconFont();
  expect(fresh.length).toBeLessThan(16 * 1024);
  expect(fs.readFileSync(ICON_FONT).equals(fresh)).toBe(true);
});
