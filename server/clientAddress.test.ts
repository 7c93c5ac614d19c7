/*
 * Pairs written forms of client addresses with the key the limits count by, so that the spellings
 * of one IPv6 network, or an IPv4 address and its IPv6-carried form, end up in a single count.
 */
import { limitedAddress } from './clientAddress';

describe('the address that per-address limits count', () => {
  it.each([
    ['an IPv4 address as it is', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address carried in IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address by its /64', '2001:db8:5:6:a:b:c:d', '2001:db8:5:6::/64'],
    ['with its zeros left out', '2001:0db8:0005:0006::1', '2001:db8:5:6::/64'],
    ['with "::" inside the network', '2001:db8::6:1:2:3', '2001:db8:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
    ['in capitals and with a zone', '2001:DB8:5:6::1%eth0', '2001:db8:5:6::/64'],
  ])('%s', (_, address, limited) => {
    expect(limitedAddress(address)).toBe(limited);
  });
});
