/*
 * Guards two properties of the rules folder: the entry point passes on what the listed modules
 * export, and the non-test sources import from sibling files alone. The first is checked on the
 * loaded modules, the second by searching the source text for import paths.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import * as dispatch from './dispatch';
import * as expenses from './expenses';
import * as fares from './fares';
import * as rules from './index';
import * as passengerHours from './passengerHours';
import * as releaseReasons from './releaseReasons';
import * as staff from './staff';
import * as tolls from './tolls';
import * as vehicleNumbers from './vehicleNumbers';

describe('rules library entry point', () => {
  it.each(
    Object.entries({
      fares,
      tolls,
      staff,
      expenses,
      releaseReasons,
      vehicleNumbers,
      passengerHours,
      dispatch,
    }),
  )('exposes every name of %s unchanged', (_name, moduleExports) => {
    // Types leave nothing behind at run time, so this loop covers values and functions.
    for (const [exportName, value] of Object.entries(moduleExports)) {
      // The array form makes the name a single key rather than a dotted path.
      expect(rules).toHaveProperty([exportName], value);
    }
  });

  // The development backend loads this folder with plain Node: no app code, no React Native.
  it('imports nothing from outside its own folder', () => {
    const sources = readdirSync(__dirname).filter((file) => file.endsWith('.ts') && !file.includes('.test.'));
    const importPattern =
      /\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]/g;
    for (const file of sources) {
      const source = readFileSync(join(__dirname, file), 'utf8');
      for (const match of source.matchAll(importPattern)) {
        // The file name is part of the checked text so that a failure shows where the import is.
        // The pattern refuses parent folders, subfolders and package names.
        expect(`${file}: ${match[1] ?? match[2] ?? match[3]}`).toMatch(/: \.\/[A-Za-z]+$/);
      }
    }
  });
});
