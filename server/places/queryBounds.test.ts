import { boundPlaceQuery } from './queryBounds';

describe('a place query before matching', () => {
  it.each([
    ['an address as typed', '350 5th Ave, New York, NY 10118', '350 5th Ave, New York, NY 10118'],
    ['a word being typed, with its trailing space', 'E 86th St & E End ', 'E 86th St & E End '],
    ['a word past its second time, whatever its case', 'n N n n n n', 'n N '],
    ['past the fourth comma part', 'a,b, c,d,e,f', 'a,b, c,d'],
    ['empty comma parts too', 'Penn Station,,,,,,', 'Penn Station,,,'],
    [
      'past the sixteenth word',
      'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen',
      'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen ',
    ],
    ['past 200 characters', 'x'.repeat(300), 'x'.repeat(200)],
  ])('keeps or cuts %s', (_, input, bounded) => {
    expect(boundPlaceQuery(input)).toBe(bounded);
  });
});
