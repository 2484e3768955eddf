import { EroareMail, Expeditor, Motor } from '../../../src/motor';
import { furnizoriAutentificare } from '../../../src/motor/dezabonare/candidati';
import { seteazaPlatforma } from '../../../src/platforma';
import { Cont } from '../../../src/cont';
import { platformaDeTest } from '../../support/platforma';
import type { MesajTest } from '../../../tools/lib/serverScriptat';
import { pornesteServerScriptat, type ServerScriptat } from '../../../tools/lib/serverScriptat';
import { PAROLA, adresaNoua, inchideMotoarele, motorPe } from '../ajutor';

afterEach(inchideMotoarele);

const B = 'Qk9OVVNVTlNVQlNDUklCRVNJR05BVFVSRQ==';

function semnat(adresa: string, url: string, o: { ar?: string[]; h?: string; post?: string | null } = {}): MesajTest {
  const d = adresa.split('@')[1];
  const antete: Record<string, string | string[]> = {
    'List-Unsubscribe': `<mailto:u@${d}>, <${url}>`,
    'DKIM-Signature': `v=1; a=rsa-sha256; c=relaxed/relaxed; d=${d}; s=k1;\r\n\th=${o.h ?? 'from:subject:list-unsubscribe:list-unsubscribe-post'};\r\n\tbh=x; b=${B}`,
    'Authentication-Results': o.ar ?? [`mx.google.com;\r\n       dkim=pass header.i=@${d} header.s=k1 header.b=${B.slice(0, 8)}`],
  };
  if (o.post !== null) antete['List-Unsubscribe-Post'] = o.post ?? 'List-Unsubscribe=One-Click';
  return { from: `"Magazin" <${adresa}>`, antete };
}

function expeditor(adresa: string, uiduri: number[]): Expeditor {
  const e = new Expeditor(adresa);
  e.uiduri.push(...uiduri);
  return e;
}

describe('dezabonabili', () => {
  let server: ServerScriptat;
  const gmail = adresaNoua('gmail.com');
  const yahoo = adresaNoua('yahoo.com');
  const mesaje: MesajTest[] = [
    /* 1 */ { from: 'news@shop.example', antete: { 'List-Unsubscribe': '<https://old.shop.example/u>' } },
    /* 2 */ { from: 'ana.pop@gmail.com' },
    /* 3 */ semnat('news@shop.example', 'https://unsub.shop.example/u/1'),
    /* 4 */ semnat('oferte@fara-post.example', 'https://fara-post.example/u', { post: null }),
    /* 5 */ semnat('promo@falsificat.example', 'https://falsificat.example/u', {
      ar: ['mx.google.com; dkim=fail header.i=@falsificat.example', 'mx.google.com; dkim=pass header.i=@falsificat.example header.s=k1'],
    }),
    /* 6 */ semnat('info@partial.example', 'https://partial.example/u', { h: 'from:subject' }),
    /* 7 */ semnat('hello@alt.example', 'https://unsub.alt.example/x'),
  ];

  beforeAll(async () => {
    server = await pornesteServerScriptat({
      utilizatori: { [gmail]: PAROLA, [yahoo]: PAROLA },
      cutii: [{ cale: 'INBOX', mesaje }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
    });
  });
  afterAll(() => server.opreste());
  beforeEach(() => {
    server.comenzi.length = 0;
  });

  const toti = () => [
    expeditor('news@shop.example', [1, 3]),
    expeditor('ana.pop@gmail.com', [2]),
    expeditor('oferte@fara-post.example', [4]),
    expeditor('promo@falsificat.example', [5]),
    expeditor('info@partial.example', [6]),
    // A UID that now holds another sender's message (7 is hello@alt.example).
    expeditor('ion@alt.example', [7]),
  ];

  it('reads the newest message of each sender once, without reading it, and keeps those that qualify', async () => {
    const motor = await motorPe(server, gmail);
    expect(await motor.dezabonabili(toti())).toEqual([{ adresa: 'news@shop.example', url: 'https://unsub.shop.example/u/1' }]);
    const fetch = server.comenzi.filter((c) => / UID FETCH /i.test(c));
    expect(fetch).toHaveLength(1);
    expect(fetch[0]).toMatch(
      /UID FETCH 2:7 \(UID BODY\.PEEK\[HEADER\.FIELDS \(FROM LIST-UNSUBSCRIBE LIST-UNSUBSCRIBE-POST DKIM-SIGNATURE AUTHENTICATION-RESULTS\)\]\)$/,
    );
    expect(server.cutie('INBOX').filter((m) => m.vazut)).toEqual([]);
  });

  it('believes only the provider of the account (no Google verdict for a Yahoo account)', async () => {
    const motor = await motorPe(server, yahoo);
    expect(await motor.dezabonabili(toti())).toEqual([]);
  });

  it('reads nothing from an INBOX that is no longer the one the senders were found in', async () => {
    const motor = await motorPe(server, gmail);
    await motor.dezabonabili(toti());
    const valabil = motor.uidValidity ?? 0;
    await expect((await motorPe(server, gmail)).dezabonabili(toti(), { uidValidity: valabil })).resolves.toHaveLength(1);
    server.comenzi.length = 0;
    const alt = await motorPe(server, gmail);
    await expect(alt.dezabonabili(toti(), { uidValidity: valabil + 1 })).rejects.toBeInstanceOf(EroareMail);
    expect(server.comenzi.filter((c) => / UID FETCH /i.test(c))).toEqual([]);
  });

  it('asks nothing of the server when no sender has a message', async () => {
    const motor = await motorPe(server, gmail);
    expect(await motor.dezabonabili([expeditor('x@shop.example', [])])).toEqual([]);
    expect(server.comenzi).toEqual([]);
  });
});

describe('dezabonabili on a server that limits the messages of one command', () => {
  const gmail = adresaNoua('gmail.com');
  const mesaje = [1, 2, 3, 4, 5].map((i) => semnat(`news@shop${i}.example`, `https://unsub.shop${i}.example/u`));
  const oferte = [1, 2, 3, 4, 5].map((i) => ({ adresa: `news@shop${i}.example`, url: `https://unsub.shop${i}.example/u` }));
  let server: ServerScriptat | undefined;
  afterEach(async () => {
    await server?.opreste();
    server = undefined;
  });

  it.each<[string, { limitaAscunsa?: boolean }]>([
    ['announced below the batch: the batches follow it, nothing is refused', {}],
    ['not announced: a batch refused for its size is halved', { limitaAscunsa: true }],
  ])('%s; the offer comes without waiting', async (_caz, o) => {
    server = await pornesteServerScriptat({
      utilizatori: { [gmail]: PAROLA },
      cutii: [{ cale: 'INBOX', mesaje }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
      limitaMesaje: 2,
      ...o,
    });
    seteazaPlatforma((await platformaDeTest(server)).platforma);
    const asteptari: number[] = [];
    const motor = new Motor(new Cont(gmail, PAROLA), { asteapta: async (ms) => void asteptari.push(ms) });
    try {
      const expeditori = [1, 2, 3, 4, 5].map((i) => expeditor(`news@shop${i}.example`, [i]));
      expect(await motor.dezabonabili(expeditori)).toEqual(oferte);
      expect(asteptari).toEqual([]);
      const fetch = server.comenzi.filter((c) => / UID FETCH /i.test(c)).map((c) => c.split(' ')[3]);
      if (o.limitaAscunsa) expect(fetch).toEqual(['1:5', '1:3', '1:2', '3', '4:5']);
      else expect(fetch).toEqual(['1:2', '3:4', '5']);
    } finally {
      await motor.inchide();
    }
  });
});

describe('furnizoriAutentificare', () => {
  it.each([
    ['a Gmail address', new Cont('ana@gmail.com', 'p'), ['google.com']],
    ['a company address on Gmail\'s host', new Cont('ana@firma.ro', 'p', 'imap.gmail.com'), ['google.com']],
    ['a Yahoo address', new Cont('ana@yahoo.ro', 'p'), ['yahoo.com']],
    ['another known provider', new Cont('ana@zoho.com', 'p', 'imap.zoho.com'), []],
    ['a typed host', new Cont('ana@firma.ro', 'p', 'mail.firma.ro'), []],
  ])('%s → %j', (_, cont, asteptat) => expect(furnizoriAutentificare(cont)).toEqual(asteptat));

  it('leaves the server alone for an account whose provider\'s verdicts it cannot tell', async () => {
    const deschideClient = jest.fn(() => Promise.reject(new Error('nu trebuia')));
    const motor = new Motor(new Cont('ana@firma.ro', 'p', 'mail.firma.ro'), { deschideClient });
    const e = new Expeditor('news@shop.example');
    e.uiduri.push(3);
    expect(await motor.dezabonabili([e])).toEqual([]);
    expect(deschideClient).not.toHaveBeenCalled();
  });
});
