import { urlDezabonareSigur, type AnteteDezabonare } from '../../../src/motor/dezabonare/calificare';

const GMAIL = ['google.com'];
const URL = 'https://unsub.shop.example/u/8f3a?l=ro';
const ADRESA = 'noutati@shop.example';

const _b = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789+/AbCdEfGhIjKlMnOpQrStUvWx==';

function dkim(o: { d?: string; s?: string; h?: string; b?: string; i?: string } = {}): string {
  const h = o.h ?? 'from:to:subject:date:message-id:list-unsubscribe:list-unsubscribe-post';
  const i = o.i === undefined ? '' : ` i=${o.i};`;
  return `v=1; a=rsa-sha256; c=relaxed/relaxed; d=${o.d ?? 'shop.example'}; s=${o.s ?? 's1'};${i} t=1766000000; h=${h}; bh=47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=; b=${o.b ?? _b}`;
}

/** As Gmail writes it: header.i, header.s and the first 8 characters of b=. */
function arGmail(rezultat = 'pass', i = '@shop.example', b = _b.slice(0, 8)): string {
  return (
    `mx.google.com; dkim=${rezultat} header.i=${i} header.s=s1 header.b=${b}; ` +
    'spf=pass (google.com: domain of bounce@mail.shop.example designates 192.0.2.7 as permitted sender) smtp.mailfrom=bounce@mail.shop.example; ' +
    'dmarc=pass (p=REJECT sp=REJECT dis=NONE) header.from=shop.example'
  );
}

function antete(o: Partial<AnteteDezabonare> = {}): AnteteDezabonare {
  return {
    dezabonare: [`<mailto:unsub@shop.example?subject=unsubscribe>, <${URL}>`],
    dezabonarePost: ['List-Unsubscribe=One-Click'],
    semnaturiDkim: [dkim()],
    autentificari: [arGmail()],
    ...o,
  };
}

describe('urlDezabonareSigur', () => {
  it('gives the https URL of a message signed by the sender, as the provider saw it', () => {
    expect(urlDezabonareSigur(antete(), ADRESA, GMAIL)).toBe(URL);
  });

  const nu: [string, Partial<AnteteDezabonare>, string?][] = [
    ['no https URL, only http', { dezabonare: ['<http://unsub.shop.example/u/8f3a>'] }],
    ['a mailto: only', { dezabonare: ['<mailto:unsub@shop.example>'] }],
    ['two https URLs', { dezabonare: [`<${URL}>, <https://other.shop.example/u>`] }],
    ['a URL without angle brackets', { dezabonare: [URL] }],
    ['a URL with user information', { dezabonare: ['<https://ana:x@unsub.shop.example/u>'] }],
    ...['192.168.1.1', '127.1', '0x7f.1', '0177.0.0.1', '192.168.257', '0xc0.0xa8.1.1', '169.254.43518'].map(
      (host): [string, Partial<AnteteDezabonare>] => [`a URL whose host is the address ${host}`, { dezabonare: [`<https://${host}/reset>`] }],
    ),
    ['a URL on a loopback name', { dezabonare: ['<https://app.localhost/u>'] }],
    ['a URL on a one-label name', { dezabonare: ['<https://intranet/u>'] }],
    ['a URL on a multicast DNS name', { dezabonare: ['<https://printer.local/u>'] }],
    ['a URL in a reverse-DNS zone', { dezabonare: ['<https://1.0.0.127.in-addr.arpa/u>'] }],
    ['a URL with a space that is not in the brackets', { dezabonare: [`<${URL}> junk`] }],
    ['no List-Unsubscribe', { dezabonare: [] }],
    ['two List-Unsubscribe fields (one added above the signed one)', {
      dezabonare: ['<https://evil.example/x>', `<${URL}>`],
    }],
    ['no List-Unsubscribe-Post', { dezabonarePost: [] }],
    ['List-Unsubscribe-Post with another value', { dezabonarePost: ['List-Unsubscribe=one-click'] }],
    ['List-Unsubscribe-Post with more than the pair', { dezabonarePost: ['List-Unsubscribe=One-Click; x=y'] }],
    ['two List-Unsubscribe-Post fields', { dezabonarePost: ['List-Unsubscribe=One-Click', 'List-Unsubscribe=One-Click'] }],
    ['dkim=fail', { autentificari: [arGmail('fail')] }],
    ['dkim=neutral', { autentificari: [arGmail('neutral')] }],
    ['no Authentication-Results', { autentificari: [] }],
    ['"none" from the provider', { autentificari: ['mx.google.com; none'] }],
    ['dkim=pass for another domain (the mailing service)', {
      semnaturiDkim: [dkim({ d: 'esp.example' })],
      autentificari: [arGmail('pass', '@esp.example')],
    }],
    ['a forged pass below the provider\'s fail', {
      autentificari: [arGmail('fail'), arGmail('pass')],
    }],
    ['a pass whose authserv-id is not the provider\'s', {
      autentificari: [arGmail('pass').replace('mx.google.com', 'mx.shop.example')],
    }],
    ['a pass hidden in a comment of a fail', {
      autentificari: ['mx.google.com; dkim=fail (dkim=pass header.i=@shop.example;) header.i=@shop.example header.s=s1'],
    }],
    ['h= without the list headers', { semnaturiDkim: [dkim({ h: 'from:to:subject:date' })] }],
    ['h= without List-Unsubscribe-Post', { semnaturiDkim: [dkim({ h: 'from:subject:list-unsubscribe' })] }],
    ['the passing signature missing from the message', { semnaturiDkim: [] }],
    ['a signature with a tag given twice', { semnaturiDkim: [`${dkim()}; d=shop.example`] }],
    ['another selector than the one that passed', { semnaturiDkim: [dkim({ s: 's2' })] }],
    ['a copy of the passing signature with a wider h= beside the real one', {
      semnaturiDkim: [dkim({ h: 'from:to:subject' }), dkim()],
    }],
    ['a signature by a sub-domain of the sender', {
      semnaturiDkim: [dkim({ d: 'mail.shop.example' })],
      autentificari: [arGmail('pass', '@mail.shop.example')],
    }],
    ['more signatures than are read', { semnaturiDkim: Array.from({ length: 9 }, () => dkim()) }],
    // RFC 6376 3.5: i= lies in d= or below it; another i= makes the signature invalid.
    ['a signature whose i= lies outside its d=, the one the verdict names', {
      semnaturiDkim: [dkim({ i: '@evil.example' })],
      autentificari: [arGmail('pass', '@evil.example')],
    }],
    ['an i= of a domain that merely ends in the same letters as d=', {
      semnaturiDkim: [dkim({ i: '@myshop.example' })],
      autentificari: [arGmail('pass', '@myshop.example')],
    }],
    ['an i= without "@"', { semnaturiDkim: [dkim({ i: 'shop.example' })], autentificari: [arGmail('pass', 'shop.example')] }],
    ['a signature without s=', {
      semnaturiDkim: [dkim().replace(' s=s1;', '')],
      autentificari: ['mx.google.com; dkim=pass header.d=shop.example'],
    }],
    ['a signature with an empty b=', {
      semnaturiDkim: [dkim({ b: '' })],
      autentificari: ['mx.google.com; dkim=pass header.d=shop.example header.s=s1'],
    }],
  ];
  it.each(nu)('gives none for %s', (_, o) => {
    expect(urlDezabonareSigur(antete(o), ADRESA, GMAIL)).toBeNull();
  });

  it.each([
    ['a sender at a sub-domain, signed by its company', 'noutati@news.shop.example', 'shop.example', URL],
    ['a multi-label suffix: signed by the company', 'n@news.shop.co.uk', 'shop.co.uk', URL],
    ['a multi-label suffix: "signed" by the suffix itself', 'n@shop.co.uk', 'co.uk', null],
    ['a .com.ro company signed by the suffix', 'n@magazin.com.ro', 'com.ro', null],
    ['a .com.ro company signed by itself', 'n@magazin.com.ro', 'magazin.com.ro', URL],
    ['the sender\'s own address domain', 'n@mail.shop.example', 'mail.shop.example', URL],
    ['an unrelated domain ending in the same letters', 'n@myshop.example', 'shop.example', null],
  ])('%s', (_, adresa, d, asteptat) => {
    const a = antete({ semnaturiDkim: [dkim({ d })], autentificari: [arGmail('pass', `@${d}`)] });
    expect(urlDezabonareSigur(a, adresa, GMAIL)).toBe(asteptat);
  });

  it.each([
    ['header.d (no header.i)', 'mx.google.com; dkim=pass (signature was verified) header.d=shop.example header.s=s1'],
    ['a version after the authserv-id and the method', 'mx.google.com 1; dkim/1=pass header.i=@news.shop.example'],
    ['an i= of the signature under its d=', 'mx.google.com; dkim=pass header.i=n@news.shop.example'],
    ['quoted values and a reason holding ";"', 'mx.google.com; dkim = pass reason="good; really" header.i = "@news.shop.example"'],
    ['other results first, mixed case', 'MX.Google.com; SPF=pass smtp.mailfrom=x@y.example; DKIM=Pass header.i=@news.shop.example'],
  ])('reads the provider\'s verdict written with %s', (_, ar) => {
    const a = antete({ semnaturiDkim: [dkim({ i: 'n@news.shop.example' })], autentificari: [ar] });
    expect(urlDezabonareSigur(a, 'n@news.shop.example', GMAIL)).toBe(URL);
  });

  it('reads folded values (line breaks kept) and comments between the URLs', () => {
    const a = antete({
      dezabonare: ['(unsubscribe)\r\n <mailto:u@shop.example>,\r\n\t<https://unsub.shop.example/u/\r\n 8f3a?l=ro> (one click)'],
      semnaturiDkim: [dkim({ h: 'From:To:Subject:\r\n\tList-Unsubscribe:\r\n\tList-Unsubscribe-Post' }).replace('b=', 'b=\r\n\t')],
      autentificari: [arGmail().replaceAll('; ', ';\r\n       ')],
    });
    expect(urlDezabonareSigur(a, ADRESA, GMAIL)).toBe(URL);
  });

  it('keeps "(" and ")" inside the brackets as part of the URL', () => {
    const a = antete({ dezabonare: ['<https://unsub.shop.example/u(1)>'] });
    expect(urlDezabonareSigur(a, ADRESA, GMAIL)).toBe('https://unsub.shop.example/u(1)');
  });

  it('believes only the provider of the account', () => {
    const yahoo = antete({
      autentificari: ['atlas-baseline-production.v2.mail.yahoo.com; dkim=pass header.i=@shop.example header.s=s1'],
    });
    expect(urlDezabonareSigur(yahoo, ADRESA, ['yahoo.com'])).toBe(URL);
    expect(urlDezabonareSigur(yahoo, ADRESA, GMAIL)).toBeNull();
    // A look-alike authserv-id is not a sub-domain of the provider.
    const imitat = antete({ autentificari: [arGmail().replace('mx.google.com', 'mx.evilgoogle.com')] });
    expect(urlDezabonareSigur(imitat, ADRESA, GMAIL)).toBeNull();
  });

  // The signature that passed may be the one the client cannot read; then a
  // copy of its s= and b= under the sender's d= would be the only one left.
  describe('a signature that cannot be read beside one that qualifies', () => {
    const falsa = dkim({ i: '@evil.example' });
    it.each([
      ['over the size read', `${dkim({ d: 'evil.example' })}; z=${'x'.repeat(9000)}`],
      ['with too many h= names', dkim({ d: 'evil.example', h: `${'x:'.repeat(200)}list-unsubscribe:list-unsubscribe-post` })],
      ['with a tag given twice', `${dkim({ d: 'evil.example' })}; d=evil.example`],
      ['with no h=', 'v=1; d=evil.example; s=s1; b=AAAA'],
    ])('%s gives none', (_, necitita) => {
      const autentificari = [arGmail('pass', '@evil.example')];
      expect(urlDezabonareSigur(antete({ semnaturiDkim: [necitita, falsa], autentificari }), ADRESA, GMAIL)).toBeNull();
      // Even beside a genuine signature of the sender's own.
      expect(urlDezabonareSigur(antete({ semnaturiDkim: [dkim(), necitita] }), ADRESA, GMAIL)).toBeNull();
    });
  });

  it('needs an address with a domain for the sender', () => {
    expect(urlDezabonareSigur(antete(), '(necunoscut)', GMAIL)).toBeNull();
    expect(urlDezabonareSigur(antete(), 'ana@localhost', GMAIL)).toBeNull();
  });

  describe('hostile values', () => {
    const mare = 'x'.repeat(9000);
    it.each<[string, Partial<AnteteDezabonare>]>([
      ['an oversized List-Unsubscribe', { dezabonare: [`<${URL}>, ${' '.repeat(9000)}`] }],
      ['an oversized URL', { dezabonare: [`<https://unsub.shop.example/${'a'.repeat(2100)}>`] }],
      ['many entries', { dezabonare: [Array.from({ length: 9 }, () => '<mailto:a@b.example>').join(',') + `,<${URL}>`] }],
      ['an open bracket', { dezabonare: [`<${URL}`] }],
      ['an open comment', { dezabonare: [`(x <${URL}>`] }],
      ['comments nested too deep', { autentificari: [`mx.google.com; ${'('.repeat(20)}x${')'.repeat(20)} dkim=pass header.i=@shop.example`] }],
      ['an open quoted string', { autentificari: ['mx.google.com; dkim=pass reason="x header.i=@shop.example'] }],
      ['a stray ")"', { autentificari: ['mx.google.com; dkim=pass) header.i=@shop.example'] }],
      ['an oversized Authentication-Results', { autentificari: [`${arGmail()}; x=${mare}`] }],
      ['too many results', { autentificari: [`${arGmail()}${'; spf=none'.repeat(40)}`] }],
      ['an oversized signature', { semnaturiDkim: [`${dkim()}; z=${mare}`] }],
      ['an h= of too many names', { semnaturiDkim: [dkim({ h: `${'x:'.repeat(200)}list-unsubscribe:list-unsubscribe-post` })] }],
      ['an empty header.b', { autentificari: ['mx.google.com; dkim=pass header.i=@shop.example header.b='] }],
      ['header.i twice', { autentificari: ['mx.google.com; dkim=pass header.i=@esp.example header.i=@shop.example'] }],
    ])('%s gives none', (_, o) => {
      expect(urlDezabonareSigur(antete(o), ADRESA, GMAIL)).toBeNull();
    });

    it('never throws on mutated fields', () => {
      let s = 0x5eed;
      const r = () => {
        s = (s * 1103515245 + 12345) & 0x7fffffff;
        return s / 0x7fffffff;
      };
      const straine = '<>()";=:.,@\\\r\n\t /';
      const baza = antete();
      const campuri = ['dezabonare', 'dezabonarePost', 'semnaturiDkim', 'autentificari'] as const;
      for (let k = 0; k < 2000; k++) {
        const camp = campuri[Math.floor(r() * campuri.length)];
        const v = [...baza[camp][0]];
        for (let m = 0; m < 3; m++) v.splice(Math.floor(r() * (v.length + 1)), Math.floor(r() * 2), straine[Math.floor(r() * straine.length)]);
        expect(() => urlDezabonareSigur({ ...baza, [camp]: [v.join('')] }, ADRESA, GMAIL)).not.toThrow();
      }
    });
  });
});
