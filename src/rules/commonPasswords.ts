import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

// The strength estimator with its list of the most used passwords and its keyboard layouts. It is
// large, so the app loads this module only when a password is checked (see passwordRule.ts).

const estimator = new ZxcvbnFactory({ graphs: adjacencyGraphs, dictionary });

/** Below this score a password falls to fewer than a million guesses: a list word, a run, a pattern. */
const LEAST_SCORE = 2;

/**
 * Words that a guesser tries first against this service's riders: the service's own, and the
 * rider's name and e-mail address (whole and in parts).
 */
const SERVICE_WORDS = ['quorvane', 'quorvane rider', 'rider', 'ride', 'chauffeur', 'limo'];

function riderWords({ name = '', email = '' }: PasswordHints): string[] {
  const [local = '', domain = ''] = email.toLowerCase().split('@');
  const parts = [name, ...name.split(/\s+/), email, local, ...local.split(/[._+-]+/), ...domain.split('.')];
  return parts.map((part) => part.trim().toLowerCase()).filter((part) => part.length >= 3);
}

export interface PasswordHints {
  name?: string;
  email?: string;
}

export function isCommonPassword(password: string, hints: PasswordHints = {}): boolean {
  return estimator.check(password, [...SERVICE_WORDS, ...riderWords(hints)]).score < LEAST_SCORE;
}
