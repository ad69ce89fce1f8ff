import { parseBackendOrigin, type BackendOrigin } from './backendOrigin';

describe('parseBackendOrigin', () => {
  it.each<[string | undefined, BackendOrigin]>([
    [undefined, { kind: 'default' }],
    ['  ', { kind: 'default' }],
    [
      'http://192.168.1.20:8080',
      { kind: 'origin', origin: 'http://192.168.1.20:8080', host: '192.168.1.20', cleartext: true },
    ],
    [
      ' https://Staging.Example.com:443/ ',
      {
        kind: 'origin',
        origin: 'https://staging.example.com',
        host: 'staging.example.com',
        cleartext: false,
      },
    ],
    [
      'http://[fd00::20]:8080',
      { kind: 'origin', origin: 'http://[fd00::20]:8080', host: 'fd00::20', cleartext: true },
    ],
  ])('reads %j', (setting, expected) => {
    expect(parseBackendOrigin(setting)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['192.168.1.20:8080', 'is not an address'],
    ['localhost:8080', 'is not http or https'],
    ['ftp://example.com', 'is not http or https'],
    ['https://user:secret@example.com', 'carries a user name'],
    ['https://example.com/wp-json/orr/v1', 'has more than scheme, host and port'],
    ['https://example.com/?debug', 'has more than scheme, host and port'],
    ['https://example.com#', 'has more than scheme, host and port'],
  ])('refuses %j', (setting, why) => {
    const result = parseBackendOrigin(setting);
    expect(result.kind).toBe('invalid');
    expect(result.kind === 'invalid' && result.reason).toContain(why);
  });
});
