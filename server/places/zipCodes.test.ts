/** @jest-environment node */
import { isInServiceArea } from '../routing/geo';
import { loadZipAreas } from './zipCodes';

describe('the ZIP codes of the service area', () => {
  const areas = new Map(loadZipAreas().map((area) => [area.zip, area]));

  it('holds the codes of the area with their towns, each inside the area', () => {
    expect(areas.get('10019')).toMatchObject({ town: 'New York', state: 'NY' });
    expect(areas.get('07042')).toMatchObject({ town: 'Montclair', state: 'NJ' });
    expect(areas.get('06901')).toMatchObject({ town: 'Stamford', state: 'CT' });
    expect([...areas.values()].every((area) => isInServiceArea(area.center))).toBe(true);
    expect(areas.has('90210')).toBe(false);
  });

  it.each([
    ['10008', 'a post office box code, which has no area'],
    ['10004', 'a code whose middle lies in the harbour'],
  ])('leaves out %s: %s', (zip) => {
    expect(areas.has(zip)).toBe(false);
  });
});
