// Servers that limit how many messages one command may touch (RFC 9738):
// announced or not, refused with NO [LIMIT] or answered in part with
// OK [LIMIT]. The engine splits; it never fails for it, and never takes a
// part for the whole.
import { EroareImap } from '../../src/imap/eroare';
import { UID_MAXIM, UIDURI_CAUTARE, UIDURI_OPERATIE } from '../../src/imap/limite';
import { EroareMail } from '../../src/motor';
import { BugetRefuzuri, imparteInterval, intervaleCautare, type Masura } from '../../src/motor/limita';
import { mesajInboxPreaMare } from '../../src/motor/mesaje';
import { pornesteServerScriptat, type OptiuniScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { PAROLA, inchideMotoarele, inregistreaza, motorPe } from './ajutor';

const EMAIL = 'ana@yahoo.com';
const N = 120;
const LIMITA = 50;

let server: ServerScriptat | undefined;
afterEach(async () => {
  await inchideMotoarele();
  await server?.opreste();
  server = undefined;
});

const ZI = 24 * 60 * 60 * 1000;

/** 120 messages: every third from shop.example, the rest from firma.example; the first 60 old and unread. */
async function porneste(o: Partial<OptiuniScriptat>): Promise<ServerScriptat> {
  const mesaje = Array.from({ length: N }, (_, i) => ({
    from: i % 3 === 0 ? `x${i}@shop.example` : `y${i}@firma.example`,
    data: new Date(Date.now() - (i < 60 ? 30 : 1) * ZI),
  }));
  server = await pornesteServerScriptat({
    utilizatori: { [EMAIL]: PAROLA },
    capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE'],
    cutii: [{ cale: 'INBOX', mesaje }, { cale: 'Trash', atribute: ['\\Trash'] }],
    limitaMesaje: LIMITA,
    ...o,
  });
  return server;
}

/** The commands the server received, without tags. */
const trimise = (s: ServerScriptat, tipar: RegExp) => s.comenzi.map((c) => c.replace(/^\S+ /, '')).filter((c) => tipar.test(c));

/** How many INBOX messages a UID set names (the scripted INBOX holds UIDs 1 to N). */
function numar(set: string): number {
  return set.split(',').reduce((n, parte) => {
    const [a, b = a] = parte.split(':').map((x) => Math.min(Number(x), N));
    return n + (a <= N ? b - a + 1 : 0);
  }, 0);
}

const toate = Array.from({ length: N }, (_, i) => i + 1);
const dinShop = toate.filter((u) => (u - 1) % 3 === 0);

describe.each<[string, Partial<OptiuniScriptat>]>([
  ['announced, refused with NO [LIMIT]', {}],
  ['not announced, refused with NO [LIMIT]', { limitaAscunsa: true }],
  ['not announced, answered in part with OK [LIMIT]', { limitaAscunsa: true, limitaPartiala: true }],
])('a limit of 50 messages, %s', (_caz, o) => {
  test('the analysis reads every message', async () => {
    const s = await porneste(o);
    const { progres, apeluri } = inregistreaza();
    const grupuri = await (await motorPe(s, EMAIL)).analizeaza(progres);
    const uiduri = grupuri.flatMap((g) => g.expeditori.flatMap((e) => e.uiduri)).sort((a, b) => a - b);
    expect(uiduri).toEqual(toate);
    expect(new Map(grupuri.map((g) => [g.cheie, g.nr]))).toEqual(new Map([['firma.example', 80], ['shop.example', 40]]));
    expect(apeluri.at(-1)?.[0]).toBe(`Citesc expeditorii: ${N} din ${N}`);
  });

  test('deLa and necitite search the whole INBOX', async () => {
    const s = await porneste(o);
    const motor = await motorPe(s, EMAIL);
    expect(await motor.deLa(['shop.example'])).toEqual(dinShop);
    expect(await motor.necitite()).toEqual(toate.slice(0, 60));
  });

  test('arunca moves every chosen message once', async () => {
    const s = await porneste(o);
    const alese = toate.slice(0, 110);
    expect(await (await motorPe(s, EMAIL)).arunca(alese, () => {})).toBe(110);
    expect(s.cutie('INBOX').map((m) => m.uid)).toEqual(toate.slice(110));
    expect(s.cutie('Trash')).toHaveLength(110);
  });
});

test('with the limit announced, no command goes over it, and the batches follow it', async () => {
  const s = await porneste({});
  const motor = await motorPe(s, EMAIL);
  const { progres, apeluri } = inregistreaza();
  await motor.analizeaza(progres);
  await motor.arunca(toate.slice(0, 110), () => {});
  // Refused nothing: every search went in UID ranges, every batch held at most 50.
  const cautari = trimise(s, /^UID SEARCH /);
  expect(cautari.every((c) => /^UID SEARCH UID \d+:\d+ ALL$/.test(c))).toBe(true);
  expect(cautari.length).toBeGreaterThan(1);
  for (const c of trimise(s, /^UID (FETCH|MOVE) /)) expect(numar(c.split(' ')[2])).toBeLessThanOrEqual(LIMITA);
  expect(apeluri.slice(1).map(([t]) => t)).toEqual(['Citesc expeditorii: 50 din 120', 'Citesc expeditorii: 100 din 120', 'Citesc expeditorii: 120 din 120']);
});

test('without MOVE, a COPY refused for its size is split and nothing is copied twice', async () => {
  const s = await porneste({ limitaAscunsa: true, capabilitati: ['IMAP4rev1', 'UIDPLUS', 'SPECIAL-USE'] });
  expect(await (await motorPe(s, EMAIL)).arunca(toate.slice(0, 110), () => {})).toBe(110);
  const trash = s.cutie('Trash').map((m) => m.from);
  expect(new Set(trash).size).toBe(110);
  expect(trash).toHaveLength(110);
  expect(s.cutie('INBOX')).toHaveLength(N - 110);
});

test('a server that refuses even one message: the operation fails as any refusal does, with nothing reported as found', async () => {
  const s = await porneste({ limitaMesaje: 0, limitaAscunsa: true });
  const e = await (await motorPe(s, EMAIL)).deLa(['shop.example']).catch((x: unknown) => x);
  expect(String(e)).toMatch(/^Serverul de mail refuză acum \(Too many messages/);
});

describe('the plan of a search', () => {
  const masura = (limita: number | null, exista: number | null, uidNext: number | null): Masura => ({
    lot: 200,
    limita,
    inbox: exista === null ? null : { exista, uidNext, uidValidity: 1 },
  });

  test.each<[string, Masura, (null | { de: number; pana: number })[]]>([
    ['no limit announced: one search, as ever', masura(null, 100_000, 100_001), [null]],
    ['an INBOX within the limit: one search', masura(1000, 1000, 5000), [null]],
    [
      'UID ranges of about half the limit each, the last ending at UIDNEXT-1',
      masura(1000, 2500, 5001),
      [
        { de: 1, pana: 1000 },
        { de: 1001, pana: 2000 },
        { de: 2001, pana: 3000 },
        { de: 3001, pana: 4000 },
        { de: 4001, pana: 5000 },
      ],
    ],
    ['no UIDNEXT told (Courier): the whole range, to be halved when refused', masura(1000, 2500, null), [{ de: 1, pana: UID_MAXIM }]],
    ['no limit, an INBOX the client lets one search bring: one search', masura(null, UIDURI_CAUTARE, UIDURI_CAUTARE + 1), [null]],
    [
      'no limit, an INBOX past what one search may bring: UID ranges of about half of that',
      masura(null, UIDURI_CAUTARE + 1, 3_000_000),
      [
        { de: 1, pana: 1_000_000 },
        { de: 1_000_001, pana: 2_000_000 },
        { de: 2_000_001, pana: 2_999_999 },
      ],
    ],
  ])('%s', (_caz, m, asteptat) => {
    expect([...intervaleCautare(m)]).toEqual(asteptat);
  });

  test('a limit of one message in a huge INBOX: the ranges are made as they are walked', () => {
    const bucati = intervaleCautare(masura(1, 3_000_000, 3_000_001))[Symbol.iterator]();
    expect([bucati.next().value, bucati.next().value]).toEqual([
      { de: 1, pana: 1 },
      { de: 2, pana: 2 },
    ]);
  });

  test('an INBOX past what one operation may read is not searched: the message says so', () => {
    expect(() => intervaleCautare(masura(null, UIDURI_OPERATIE + 1, UIDURI_OPERATIE + 2))).toThrow(
      new EroareMail(mesajInboxPreaMare(UIDURI_OPERATIE + 1)),
    );
    expect(mesajInboxPreaMare(UIDURI_OPERATIE + 1)).toMatch(/^Inbox-ul are 4000001 mailuri, mai multe decât pot citi .*\(cel mult 4000000\)/);
  });

  test.each<[string, Masura, number]>([
    ['a limit of 50 over 120 messages', masura(50, 120, 121), 32 * (3 + 1)],
    ['a limit not announced: at least one message a command', masura(null, 120, 121), 32 * (120 + 1)],
  ])('refusals for size allowed to one search, %s', (_caz, m, n) => {
    const buget = new BugetRefuzuri(m);
    const refuz = new EroareImap('NO', 'Too many messages', 'LIMIT');
    for (let i = 0; i < n; i++) buget.refuz(refuz);
    expect(() => buget.refuz(refuz)).toThrow(new EroareMail('Serverul de mail refuză acum (Too many messages). Încearcă din nou peste câteva minute.'));
  });

  test('halving: a whole-INBOX search becomes its range; a single UID cannot be split', () => {
    expect(imparteInterval(null)).toEqual([
      { de: 1, pana: 2147483648 },
      { de: 2147483649, pana: UID_MAXIM },
    ]);
    expect(imparteInterval({ de: 10, pana: 13 })).toEqual([
      { de: 10, pana: 11 },
      { de: 12, pana: 13 },
    ]);
    expect(imparteInterval({ de: 7, pana: 7 })).toBeNull();
  });
});
