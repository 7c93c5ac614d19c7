import { isRecord } from './json';

// What a rider tells of a ride: the stars and words for the driver once it is over, and a problem
// for the office at any time. The server checks the same bounds.

export const RATING_STARS = [1, 2, 3, 4, 5] as const;
export const RATING_COMMENT_MAX_LENGTH = 500;
export const PROBLEM_DETAILS_MAX_LENGTH = 1000;

/** The kinds of problem a rider reports, in the order they are offered. */
export const PROBLEM_KINDS = [
  { key: 'lost_item', label: 'Lost item' },
  { key: 'driver', label: 'Driver' },
  { key: 'fare', label: 'Fare' },
  { key: 'other', label: 'Other' },
] as const;

export type ProblemKind = (typeof PROBLEM_KINDS)[number]['key'];

export function problemKindLabel(kind: ProblemKind): string {
  return PROBLEM_KINDS.find((entry) => entry.key === kind)?.label ?? kind;
}

export function isProblemKind(value: unknown): value is ProblemKind {
  return PROBLEM_KINDS.some((entry) => entry.key === value);
}

/** The rider's rating of the driver, as a ride carries it. */
export type RideRating = { stars: number; comment: string | null };

export function isRatingStars(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5;
}

/** A ride's rating, or null when it has none the app can show. */
export function readRideRating(value: unknown): RideRating | null {
  if (!isRecord(value) || !isRatingStars(value.stars)) return null;
  const comment = typeof value.comment === 'string' && value.comment !== '' ? value.comment : null;
  return { stars: value.stars, comment };
}

/** "Your rating: 4 of 5 stars", in words that read the same aloud and on paper. */
export function ratingText({ stars }: RideRating): string {
  return `Your rating: ${stars} of 5 ${stars === 1 ? 'star' : 'stars'}`;
}
