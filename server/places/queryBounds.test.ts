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
    // Words as matching reads them: split at any sign, joined over dots and accents.
    ['words between signs', 'n-N/n&n;n', 'n-N/'],
    ['words between signs of other scripts', 'n\u3001n\uff0cn\u3001n', 'n\u3001n\uff0c'],
    ['a word of several characters once folded', '½½½½', '½½'],
    ['dots and accents inside a word', 'St. Mark’s Pl, Café Café Cafe\u0301', 'St. Mark’s Pl, Café Café '],
  ])('keeps or cuts %s', (_, input, bounded) => {
    expect(boundPlaceQuery(input)).toBe(bounded);
  });
});
