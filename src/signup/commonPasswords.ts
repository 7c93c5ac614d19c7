import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

// The strength estimator with its list of the most used passwords and its keyboard layouts. It is
// large, so the app loads this module only when a password is checked (see passwordRule.ts).

const estimator = new ZxcvbnFactory({ graphs: adjacencyGraphs, dictionary });

/** Below this score a password falls to fewer than a million guesses: a list word, a run, a pattern. */
const LEAST_SCORE = 2;

export function isCommonPassword(password: string): boolean {
  return estimator.check(password).score < LEAST_SCORE;
}
