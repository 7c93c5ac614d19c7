import { profileFacts } from './profileFacts';

describe('profileFacts', () => {
  it.each([
    [
      'a full record',
      { name: 'ada Lovelace', role: 'rider', email: 'ada@example.com', phone: '+12125550100' },
      { initial: 'A', name: 'ada Lovelace', role: 'Rider', email: 'ada@example.com', phone: '+12125550100' },
    ],
    ['no rider', null, { initial: '?', name: 'Rider', role: 'Rider', email: '—', phone: 'Not provided' }],
    [
      'absent fields',
      { name: undefined, email: undefined },
      { initial: '?', name: 'Rider', role: 'Rider', email: '—', phone: 'Not provided' },
    ],
    [
      'present but empty fields',
      { name: '', role: '', email: '', phone: '' },
      { initial: '', name: '', role: '', email: '', phone: '' },
    ],
    [
      'a role of several words and a name starting with an emoji',
      { name: '🚗 Max', role: 'corporate rider' },
      { initial: '🚗', name: '🚗 Max', role: 'Corporate Rider', email: '—', phone: 'Not provided' },
    ],
  ])('%s', (_case, rider, facts) => {
    expect(profileFacts(rider)).toEqual(facts);
  });
});
