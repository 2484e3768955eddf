import { citesteUrlHttps } from '../../src/platforma/urlHttps';

describe('citesteUrlHttps', () => {
  it.each([
    ['https://u.shop.example/x?a=1&b=%2F', { host: 'u.shop.example', port: 443, cale: '/x?a=1&b=%2F' }],
    ['HTTPS://U.Shop.Example:8443', { host: 'u.shop.example', port: 8443, cale: '/' }],
    ['https://u.shop.example?t=1#sus', { host: 'u.shop.example', port: 443, cale: '/?t=1' }],
    ["https://u.shop.example/a(1)/b!$&'*+,;=:@~", { host: 'u.shop.example', port: 443, cale: "/a(1)/b!$&'*+,;=:@~" }],
  ])('%s', (url, asteptat) => expect(citesteUrlHttps(url)).toEqual(asteptat));

  it.each([
    'http://u.shop.example/',
    'https:u.shop.example/',
    'https://ana@u.shop.example/',
    'https://:x@u.shop.example/',
    'https://u.shop.example:0/',
    'https://u.shop.example:65536/',
    'https://u.shop.example:/',
    'https://[::1]/',
    'https://u.shop.example./',
    'https://-u.shop.example/',
    'https://u_shop.example/',
    'https://u.shop.example/a b',
    'https://u.shop.example/a\r\nX: y',
    'https://u.shop.example/%zz',
    'https://u.shop.example/"',
    'https://u.shop.example/ă',
    `https://u.shop.example/${'a'.repeat(2100)}`,
    'https://',
  ])('refuses %j', (url) => expect(citesteUrlHttps(url)).toBeNull());

  // What the system resolver reads as IPv4: loopback, the LAN, the cloud metadata address.
  it.each([
    '127.0.0.1',
    '127.1',
    '0x7f.1',
    '0177.0.0.1',
    '0x7f000001',
    '2130706433',
    '192.168.257',
    '0xc0.0xa8.1.1',
    '169.254.43518',
    'shop.example.0x7f',
  ])('refuses the address %s in any spelling for host', (host) => {
    expect(citesteUrlHttps(`https://${host}/u`)).toBeNull();
    expect(citesteUrlHttps(`https://${host}:8443/u`)).toBeNull();
  });

  it.each(['localhost', 'u.shop.example', '1.shop.example', 'shop.xn--p1ai'])('takes the name %s', (host) => {
    expect(citesteUrlHttps(`https://${host}/u`)).toEqual({ host, port: 443, cale: '/u' });
  });
});
