// The one-click look against hostile mail, beside the hostile-server table of
// ostil.test.ts: a sender writes what it likes into its own headers, and the
// provider's verdict is true, yet no URL may aim the phone at its own network
// and no verdict on one signature may lend its pass to another.
import { Expeditor } from '../../src/motor';
import type { Dezabonabil } from '../../src/motor/dezabonare/candidati';
import { pornesteServerScriptat, type MesajTest } from '../../tools/lib/serverScriptat';
import { PAROLA, adresaNoua, inchideMotoarele, motorPe } from './ajutor';

const B = 'RVZJTFNJR05BVFVSRUJZVEVTMDEyMzQ1Njc4OQ==';
const H = 'from:subject:list-unsubscribe:list-unsubscribe-post';

interface Semnatura {
  d: string;
  i?: string;
  h?: string;
  /** Appended as a tag of its own, to make the field long. */
  umplutura?: number;
}

const semnatura = (s: Semnatura) =>
  `v=1; a=rsa-sha256; d=${s.d};${s.i === undefined ? '' : ` i=${s.i};`} s=s1; h=${s.h ?? H}; bh=x; b=${B}` +
  (s.umplutura === undefined ? '' : `; z=${'x'.repeat(s.umplutura)}`);

/** A message with RFC 8058 headers whose topmost Authentication-Results is Gmail's pass for `trecut` (header.i). */
function mesaj(adresa: string, url: string, semnaturi: Semnatura[], trecut = `@${adresa.split('@')[1]}`): MesajTest {
  return {
    from: adresa,
    antete: {
      'List-Unsubscribe': `<${url}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
      'DKIM-Signature': semnaturi.map(semnatura),
      'Authentication-Results': `mx.google.com; dkim=pass header.i=${trecut} header.s=s1 header.b=${B.slice(0, 8)}`,
    },
  };
}

/** The sender that does qualify in every row: the look ran and read the rest. */
const BUN: Dezabonabil = { adresa: 'news@shop.example', url: 'https://unsub.shop.example/u' };
const mesajBun = () => mesaj(BUN.adresa, BUN.url, [{ d: 'shop.example' }]);

/** Spellings the system resolver reads as IPv4: loopback, the LAN, the cloud metadata address. */
const ADRESE = ['0x7f.1', '127.1', '0177.0.0.1', '192.168.257', '0xc0.0xa8.1.1', '169.254.43518'];

/** evil.example's genuine signature, which Gmail verified, unreadable to the client; beside it a copy of its s= and b= under the bank's d=. */
const falsBanca = (adresa: string, autentica: Semnatura) =>
  mesaj(adresa, 'https://unsub.evil.example/u', [autentica, { d: 'bank.example', i: '@evil.example' }], '@evil.example');

const RANDURI: Array<[string, MesajTest[]]> = [
  [
    'a DKIM-passed one-click URL whose host is an IPv4 address in another spelling is never offered',
    ADRESE.map((host, k) => mesaj(`news@s${k}.example`, `https://${host}:8443/u`, [{ d: `s${k}.example` }])),
  ],
  [
    "a bank's spoofed mail is not qualified by evil.example's pass: its signature unread, a forged i= outside d=",
    [
      falsBanca('alerte@bank.example', { d: 'evil.example', umplutura: 9000 }),
      falsBanca('plati@bank.example', { d: 'evil.example', h: `${'x:'.repeat(200)}${H}` }),
    ],
  ],
];

describe('the one-click look against hostile mail', () => {
  test.each(RANDURI)('%s', async (_nume, ostile) => {
    const email = adresaNoua('gmail.com');
    const mesaje = [...ostile, mesajBun()];
    const s = await pornesteServerScriptat({ utilizatori: { [email]: PAROLA }, cutii: [{ cale: 'INBOX', mesaje }] });
    try {
      const expeditori = mesaje.map((m, k) => {
        const e = new Expeditor(m.from);
        e.uiduri.push(k + 1);
        return e;
      });
      const motor = await motorPe(s, email);
      expect(await motor.dezabonabili(expeditori)).toEqual([BUN]);
      expect(s.comenzi.filter((c) => / UID FETCH /.test(c))).toHaveLength(1);
    } finally {
      await inchideMotoarele();
      await s.opreste();
    }
  });
});
