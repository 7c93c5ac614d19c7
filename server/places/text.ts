// Word normalisation shared by the place index and the queries it answers, so that
// "W. 34th Street", "west 34 st" and "W 34th St" all meet on the same words.

const ABBREVIATIONS: Record<string, string> = {
  street: 'st',
  avenue: 'ave',
  av: 'ave',
  boulevard: 'blvd',
  parkway: 'pkwy',
  expressway: 'expwy',
  highway: 'hwy',
  place: 'pl',
  square: 'sq',
  road: 'rd',
  drive: 'dr',
  center: 'ctr',
  centre: 'ctr',
  international: 'intl',
  term: 'terminal',
  west: 'w',
  east: 'e',
  north: 'n',
  south: 's',
  saint: 'st',
  mount: 'mt',
  fort: 'ft',
};

// "One Vanderbilt" and "1 Vanderbilt Ave", "Fifth Avenue" and "5th Ave" are the same words.
const NUMBER_WORDS: Record<string, string> = {
  one: '1',
  two: '2',
  three: '3',
  four: '4',
  five: '5',
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  ten: '10',
  eleven: '11',
  twelve: '12',
  first: '1',
  second: '2',
  third: '3',
  fourth: '4',
  fifth: '5',
  sixth: '6',
  seventh: '7',
  eighth: '8',
  ninth: '9',
  tenth: '10',
  eleventh: '11',
  twelfth: '12',
};

/** Words that carry no meaning for matching. */
const STOP_WORDS = new Set(['the', 'of', 'and', 'at', 'in', 'on']);

/** Words a rider adds to say where, which a place may or may not spell out. */
const OPTIONAL_WORDS = new Set(['usa', 'us', 'ny', 'nyc', 'nj', 'ct', 'york', 'city', 'united', 'states']);

/**
 * Whether the word at `i` of a tokenized text only says where. "New" does so in "New York"
 * alone: in "New Haven" or "New City" it is part of another town's name.
 */
export function isOptionalWord(tokens: readonly string[], i: number): boolean {
  if (tokens[i] === 'new') return tokens[i + 1] === 'york';
  return OPTIONAL_WORDS.has(tokens[i]);
}

const ORDINAL = /^(\d+)(st|nd|rd|th)$/;
/** A word that is a ZIP code, after `tokenize`. */
export const ZIP_CODE = /^\d{5}$/;

function normalizeWord(word: string): string {
  const ordinal = ORDINAL.exec(word);
  if (ordinal) return String(Number(ordinal[1]));
  // A ZIP code keeps its leading zero ("07042"); other numbers lose theirs ("05" is 5).
  if (/^\d+$/.test(word)) return ZIP_CODE.test(word) ? word : String(Number(word));
  return NUMBER_WORDS[word] ?? ABBREVIATIONS[word] ?? word;
}

/**
 * The text as matching reads it: accents gone, in lower case, without apostrophes and dots. Its
 * words are then the runs of `a-z` and `0-9`; everything else between them is a separator.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’.]/g, '');
}

/** Lower-case words of a text with abbreviations and ordinals folded. */
export function tokenize(text: string): string[] {
  return foldText(text)
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 0 && !STOP_WORDS.has(word))
    .map(normalizeWord);
}
