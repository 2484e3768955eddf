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
});
