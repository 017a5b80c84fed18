/*
 * Checks which addresses share one key: the spellings of an IPv4 address must fall together, and
 * other IPv6 addresses keep only their first four groups.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { clientKey } from './client_address.ts';

test('clients are keyed by IPv4 address or by IPv6 /64', () => {
  // `::ffff:cb00:7107` is the same IPv4 address in hex: cb is 203, 00 is 0, 71 is 113 and 07 is 7.
  for (const [address, key] of [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::ffff:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:1::', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
  ]) {
    assert.equal(clientKey(address), key, address);
  }
});
