/*
 * Checks which address a request is taken to come from, and which requests then share a limit. Two
 * tables call the address functions directly, without a server. The last group starts a server for
 * each test and posts forms with a chosen X-Forwarded-For header, under a limit of one per
 * address, so a 429 shows that two requests were counted as the same client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../../test/harness.ts';
import { clientKeyOf, resolveClientAddress } from './clientAddress.ts';

describe('the client address', () => {
  // The columns are the label, the socket's peer, the forwarded header, the trusted proxy (empty
  // for none) and the expected address.
  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['the socket, with no proxy set', '10.0.0.9', '1.2.3.4', '', '10.0.0.9'],
    ['the socket, when the peer is not the proxy', '10.0.0.9', '1.2.3.4', '10.0.0.1', '10.0.0.9'],
    [
      'the last forwarded entry, from the proxy',
      '10.0.0.1',
      '6.6.6.6, 1.2.3.4',
      '10.0.0.1',
      '1.2.3.4',
    ],
    [
      'the proxy itself, when it forwards junk',
      '10.0.0.1',
      '1.2.3.4, not-an-ip',
      '10.0.0.1',
      '10.0.0.1',
    ],
    ['the proxy itself, when it forwards nothing', '10.0.0.1', undefined, '10.0.0.1', '10.0.0.1'],
    ['an IPv4 address without its IPv6 wrapping', '::ffff:127.0.0.1', undefined, '', '127.0.0.1'],
    [
      'the proxy, however its address is written',
      '::ffff:10.0.0.1',
      '2001:db8::7',
      '10.0.0.1',
      '2001:db8::7',
    ],
    ['a stand-in, when there is no socket', undefined, '1.2.3.4', '', 'unknown'],
  ])('is %s', (_label, peer, forwarded, proxy, expected) => {
    expect(resolveClientAddress(peer, forwarded, proxy)).toBe(expected);
  });
});

describe('the key every limit counts a client by', () => {
  // IPv4 stays whole. IPv6 keeps its first four groups, with "::" filled in and leading zeros
  // dropped, so different spellings of one network give one key.
  it.each<[string, string]>([
    ['203.0.113.9', '203.0.113.9'],
    ['2001:db8:0:1::5', '2001:db8:0:1::/64'],
    ['2001:DB8:0000:0001:abcd::9', '2001:db8:0:1::/64'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1.2.3.4', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['unknown', 'unknown'],
  ])('of %s is %s', (address, key) => {
    expect(clientKeyOf(address)).toBe(key);
  });
});

describe('limits by client address over real sockets', () => {
  let h: Harness | undefined;
  // The optional call covers a harness that failed to start, when there is nothing to close.
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  const missFrom = async (harness: Harness, forwardedFor: string) => {
    const form = new FormData();
    form.append('q', 'Do you fit doors?');
    // Each request takes a fresh nonce, as a used one would be refused for a reason other than the
    // limit.
    form.append('orr_nonce', await harness.nonce());
    const response = await fetch(harness.server.base + '/chat-miss', {
      method: 'POST',
      headers: { 'X-Forwarded-For': forwardedFor },
      body: form,
    });
    return response.status;
  };

  it('believes a forwarded address from the trusted proxy only', async () => {
    h = await startHarness({
      trustedProxy: '127.0.0.1',
      limits: { chatMissesPerAddressPerHour: 1 },
    });
    // The third request repeats the first address, so only that one is over the limit.
    expect(await missFrom(h, '192.0.2.1')).toBe(200);
    expect(await missFrom(h, '192.0.2.2')).toBe(200);
    expect(await missFrom(h, '192.0.2.1')).toBe(429);
  });

  it('counts IPv6 clients by their /64, as one home or phone holds a whole /64', async () => {
    h = await startHarness({
      trustedProxy: '127.0.0.1',
      limits: { chatMissesPerAddressPerHour: 1 },
    });
    // The first two share 2001:db8:1:2 and so one count; the third is in 2001:db8:1:3 and starts
    // its own.
    expect(await missFrom(h, '2001:db8:1:2::5')).toBe(200);
    expect(await missFrom(h, '2001:db8:1:2:ffff:1:2:3')).toBe(429);
    expect(await missFrom(h, '2001:db8:1:3::5')).toBe(200);
  });

  it('counts every forged address as the socket it came from', async () => {
    // No trusted proxy is set, so the header is ignored and both requests count against the same
    // local socket address.
    h = await startHarness({ limits: { chatMissesPerAddressPerHour: 1 } });
    expect(await missFrom(h, '192.0.2.1')).toBe(200);
    expect(await missFrom(h, '192.0.2.2')).toBe(429);
  });
});
