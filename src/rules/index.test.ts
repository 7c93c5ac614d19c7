/*
 * Guards two properties of the rules folder: the index hands on the runtime exports of the modules
 * in the table, and the folder's sources import only their siblings or two zxcvbn packages. The
 * first test compares loaded modules, the second scans source text. A new module must be added to
 * the table by hand, while the scan finds it by itself.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import * as dispatch from './dispatch';
import * as emailRule from './emailRule';
import * as expenses from './expenses';
import * as fares from './fares';
import * as feedback from './feedback';
import * as flightNumber from './flightNumber';
import * as hiddenCharacters from './hiddenCharacters';
import * as html from './html';
import * as rules from './index';
import * as json from './json';
import * as money from './money';
import * as passengerHours from './passengerHours';
import * as passwordRule from './passwordRule';
import * as releaseReasons from './releaseReasons';
import * as rideStatus from './rideStatus';
import * as serviceName from './serviceName';
import * as sharing from './sharing';
import * as staff from './staff';
import * as tolls from './tolls';
import * as vehicleNumbers from './vehicleNumbers';
import * as verificationLifetime from './verificationLifetime';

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
      rideStatus,
      feedback,
      money,
      json,
      html,
      hiddenCharacters,
      emailRule,
      passwordRule,
      flightNumber,
      verificationLifetime,
      serviceName,
      sharing,
    }),
  )('exposes every name of %s unchanged', (_name, moduleExports) => {
    for (const [exportName, value] of Object.entries(moduleExports)) {
      // The array makes the name one key rather than a dotted path.
      expect(rules).toHaveProperty([exportName], value);
    }
  });

  // The development backend loads this folder with plain Node: no app code, no React Native. The
  // password rule's strength estimator is the one package it uses.
  it('imports nothing from outside its own folder', () => {
    // Tests are left out, since they may import Node modules and test libraries.
    const sources = readdirSync(__dirname).filter((file) => file.endsWith('.ts') && !file.includes('.test.'));
    // Each alternative has its own group, so one of the three is set per match:
    // import('./commonPasswords') fills the second.
    const importPattern =
      /\bfrom\s+['"]([^'"]+)['"]|\bimport\s*\(?\s*['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]/g;
    for (const file of sources) {
      const source = readFileSync(join(__dirname, file), 'utf8');
      for (const match of source.matchAll(importPattern)) {
        // The file name in front shows in a failure which source broke the rule.
        expect(`${file}: ${match[1] ?? match[2] ?? match[3]}`).toMatch(
          /: (\.\/[A-Za-z]+|@zxcvbn-ts\/(core|language-common))$/,
        );
      }
    }
  });
});
