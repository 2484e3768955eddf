// The hostile-server table, on the client's own bounds and the planning of
// searches: answers that would make the engine hold too much, loop, freeze
// the event loop or take an empty answer for a result. Memory and stalls are
// measured in the case itself, against the bounds of src/imap/limite.ts.
import { numar } from '../../src/numere';
import { FEREASTRA_COMENZI, FEREASTRA_MAXIMA, UID_MAXIM, UIDURI_CAUTARE, UIDURI_OPERATIE } from '../../src/imap/limite';
import { EroareMail, Expeditor, type Grup } from '../../src/motor';
import { mesajInboxPreaMare } from '../../src/motor/mesaje';
import { CAPABILITATI_IMPLICITE, type MesajTest } from '../../tools/lib/serverScriptat';
import { blocajMaxim, memorieMaxima } from '../support/masuratori';
import { cuTrash, GMAIL, MESAJE, mesajRefuz, ruleazaCazuri, trimise, YAHOO, type Caz } from './ostilAjutor';

const NEINTELES = mesajRefuz('răspuns de neînțeles de la server');
const PREA_MARE = mesajRefuz('răspuns prea mare de la server');
const CU_ESEARCH = [...CAPABILITATI_IMPLICITE, 'ESEARCH'];
/**
 * A stall of the event loop that no answer may cause. The client's own work
 * on one answer is a few tens of ms at most (about 16 ms here, alone); the
 * rest is room for a machine busy with other test files. Before, such an
 * answer held the loop for minutes.
 */
const BLOCAJ_MAXIM_MS = 250;

/** The result of a measured action, or its EroareMail's text. */
function deschis<T>(r: PromiseSettledResult<T>): { valoare?: T; mesaj?: string } {
  if (r.status === 'fulfilled') return { valoare: r.value };
  if (r.reason instanceof EroareMail) return { mesaj: r.reason.mesaj };
  throw r.reason;
}

const uiduriDin = (grupuri: Grup[]) => grupuri.flatMap((g) => g.expeditori.flatMap((e) => e.uiduri)).sort((a, b) => a - b);

/** A SELECT answer of a mailbox that claims `exista` messages. */
const selectCu = (exista: string, uidNext: number | null) => (t: string) =>
  `* ${exista} EXISTS\r\n* OK [UIDVALIDITY 7] v\r\n${uidNext === null ? '' : `* OK [UIDNEXT ${uidNext}] n\r\n`}${t} OK [READ-WRITE] INBOX selected\r\n`;

/** An INBOX of 1 to `n`, answered without holding it: each search by the UIDs of its range, each FETCH with no message. */
function inboxDe(n: number): Caz['server']['defecte'] {
  return [
    { comanda: 'SELECT', fel: 'raspuns', raspuns: selectCu(String(n), n + 1) },
    {
      comanda: 'UID SEARCH',
      fel: 'raspuns',
      raspuns: (t, comanda) => {
        const m = / UID (\d+):(\d+) ALL/.exec(comanda);
        const [de, pana] = m ? [Number(m[1]), Math.min(Number(m[2]), n)] : [1, n];
        const parti: string[] = [];
        for (let u = de; u <= pana; u++) parti.push(String(u));
        return `* SEARCH ${parti.join(' ')}\r\n${t} OK SEARCH done\r\n`;
      },
    },
    { comanda: 'UID FETCH', fel: 'raspuns', raspuns: (t) => `${t} OK FETCH done\r\n` },
  ];
}

/**
 * Header blocks of this size make the memory that answers hold easy to see;
 * batches of LOT_MIC (a MESSAGELIMIT) make many of them. Few senders, so that
 * what the analysis keeps of each is not what is measured.
 */
const BLOC = 10 * 1024;
const LOT_MIC = 10;
const MARI: MesajTest[] = Array.from({ length: 300 * LOT_MIC }, (_, i) => ({
  from: `x${i % 7}@firma${i % 7}.example`,
  antete: { 'List-Id': `<${'l'.repeat(BLOC)}.firma.example>` },
}));

/**
 * Enough batches of LOT_MIC that those behind one held back, were they not
 * bounded, would hold several times what FEREASTRA_MAXIMA of them do.
 */
const BLOC_LEGATURA = 4 * 1024;
const PE_LEGATURA: MesajTest[] = Array.from({ length: 1000 * LOT_MIC }, (_, i) => ({
  from: `x${i % 7}@firma${i % 7}.example`,
  antete: { 'List-Id': `<${'l'.repeat(BLOC_LEGATURA)}.firma.example>` },
}));

/** The analysis of `mesaje` while the server holds answers back: every message counted, and at most `maxim` bytes held at the peak. */
function analizaTinuta(mesaje: MesajTest[], maxim: number): Pick<Caz, 'actiune' | 'verifica'> {
  return {
    actiune: async ({ motor }) => {
      const { rezultat, octeti } = await memorieMaxima(() => motor(YAHOO).analizeaza(() => {}), 200);
      return { ...deschis(rezultat), octeti };
    },
    verifica: (r) => {
      const { valoare, octeti } = r.valoare as { valoare?: Grup[]; octeti: number };
      expect(uiduriDin(valoare ?? [])).toHaveLength(mesaje.length);
      expect(octeti).toBeLessThan(maxim);
    },
  };
}

/** A message of a sender that one-click unsubscribe can reach: list headers signed, and the signature passed. */
function unClic(adresa: string): MesajTest {
  const d = adresa.slice(adresa.indexOf('@') + 1);
  const b = 'U0VNTkFUVVJBREVURVNU';
  return {
    from: adresa,
    antete: {
      'List-Unsubscribe': `<https://u.${d}/x>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
      'DKIM-Signature': `v=1; a=rsa-sha256; d=${d}; s=s1; h=from:list-unsubscribe:list-unsubscribe-post; bh=x; b=${b}`,
      'Authentication-Results': `mx.google.com; dkim=pass header.i=@${d} header.s=s1 header.b=${b.slice(0, 8)}`,
    },
  };
}
const O_SUTA_DOUAZECI: MesajTest[] = Array.from({ length: 120 }, (_, i) => ({ from: `x${i}@firma.example` }));
const BLOCATI = Array.from({ length: 60 }, (_, i) => `news@magazin${i}.example`);

const CAZURI: Array<[string, Caz]> = [
  // Answers held in memory.
  [
    'a server that holds back the first batch\'s OK makes no more than the window of answers wait in memory',
    {
      server: {
        cutii: cuTrash(MARI),
        limitaMesaje: LOT_MIC,
        defecte: [{ comanda: 'UID FETCH', fel: 'okAmanat', deCateOri: 1, intarziereMs: 3000 }],
      },
      // The window's answers, each of LOT_MIC blocks, with room for the copies on their way (socket, framer, parser).
      ...analizaTinuta(MARI, 4 * FEREASTRA_COMENZI * LOT_MIC * BLOC),
    },
  ],
  [
    'a server as far as a long link holds back one batch once the window has grown: no more than its bound wait in memory',
    {
      inactivitateMs: 10_000,
      server: {
        cutii: cuTrash(PE_LEGATURA),
        limitaMesaje: LOT_MIC,
        defecte: [
          // The 101st batch, by then well past the start of the window.
          { comanda: 'UID FETCH', fel: 'okAmanat', deCateOri: 1, intarziereMs: 3000, potrivire: / UID FETCH 1001:1010 / },
          // Every other answer complete a round trip after its command, whatever else is in flight: the window grows.
          { comanda: 'UID FETCH', fel: 'okAmanat', intarziereMs: 100 },
        ],
      },
      // Measured at about five times the answers' bytes: here the server's write queue shares the process
      // with the socket's chunks, the framer's literals and the messages. Unbounded, 900 batches would wait.
      ...analizaTinuta(PE_LEGATURA, 6 * FEREASTRA_MAXIMA * LOT_MIC * BLOC_LEGATURA),
    },
  ],
  // Search answers counted before they are expanded.
  [
    'an ESEARCH that repeats a half-million range thousands of times is refused without holding the event loop',
    {
      // Megabytes of answers: a collection may pause the process longer than the short idle time-out.
      inactivitateMs: 10_000,
      server: {
        cutii: cuTrash(),
        capabilitati: CU_ESEARCH,
        defecte: [
          {
            comanda: 'UID SEARCH',
            fel: 'raspuns',
            raspuns: (t) => `* ESEARCH (TAG "${t}") UID ALL ${Array.from({ length: 4000 }, () => '1:500000').join(',')}\r\n${t} OK done\r\n`,
          },
        ],
      },
      actiune: async ({ motor }) => {
        const { rezultat, ms } = await blocajMaxim(() => motor().deLa(['firma.example']));
        return { ...deschis(rezultat), ms };
      },
      verifica: (r, { s }) => {
        const { mesaj, ms } = r.valoare as { mesaj?: string; ms: number };
        expect(mesaj).toBe(PREA_MARE);
        expect(ms).toBeLessThan(BLOCAJ_MAXIM_MS);
        expect(trimise(s, /^UID FETCH /)).toEqual([]);
      },
    },
  ],
  [
    'fifty searches of one operation answered with a million UIDs each hold no more than the operation may',
    {
      // Megabytes of answers: a collection may pause the process longer than the short idle time-out.
      inactivitateMs: 10_000,
      server: {
        cutii: cuTrash(),
        capabilitati: CU_ESEARCH,
        defecte: [{ comanda: 'UID SEARCH', fel: 'raspuns', raspuns: (t) => `* ESEARCH (TAG "${t}") UID ALL 1:999999\r\n${t} OK done\r\n` }],
      },
      actiune: async ({ motor }) => {
        const intrari = Array.from({ length: 50 }, (_, i) => `s${i}@firma.example`);
        const { rezultat, octeti } = await memorieMaxima(() => motor().deLa(intrari));
        return { ...deschis(rezultat), octeti };
      },
      verifica: (r, { s }) => {
        const { mesaj, octeti } = r.valoare as { mesaj?: string; octeti: number };
        expect(mesaj).toBe(PREA_MARE);
        // What the operation may hold as numbers, twice over for the lists they are gathered in.
        expect(octeti).toBeLessThan(2 * 8 * UIDURI_OPERATIE);
        expect(trimise(s, /^UID FETCH /)).toEqual([]);
      },
    },
  ],
  // What SELECT claims, and the plan of a search over MESSAGELIMIT.
  [
    'MESSAGELIMIT=1 with more messages than UIDs below UIDNEXT: a protocol failure, not a plan of four billion searches',
    {
      server: { cutii: cuTrash(), limitaMesaje: 1, defecte: [{ comanda: 'SELECT', fel: 'raspuns', raspuns: selectCu('4000000000', 4) }] },
      actiune: async ({ motor }) => {
        const { rezultat, octeti } = await memorieMaxima(() => motor(YAHOO).analizeaza(() => {}));
        return { ...deschis(rezultat), octeti };
      },
      verifica: (r, { s }) => {
        const { mesaj, octeti } = r.valoare as { mesaj?: string; octeti: number };
        expect(mesaj).toBe(NEINTELES);
        expect(octeti).toBeLessThan(16 * 1024 * 1024);
        expect(trimise(s, /^UID SEARCH /)).toEqual([]);
      },
    },
  ],
  [
    'EXISTS beyond 32 bits with no UIDNEXT told: a protocol failure, not endless searches',
    {
      server: { cutii: cuTrash(), limitaMesaje: 50, defecte: [{ comanda: 'SELECT', fel: 'raspuns', raspuns: selectCu('9999999999', null) }] },
      actiune: ({ motor }) => motor(YAHOO).deLa(['firma.example']),
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: NEINTELES });
        expect(trimise(s, /^UID SEARCH /)).toEqual([]);
      },
    },
  ],
  [
    'an INBOX past what one operation may read: the message says so, and nothing is searched',
    {
      server: { cutii: cuTrash(), limitaMesaje: 1, defecte: [{ comanda: 'SELECT', fel: 'raspuns', raspuns: selectCu('4000000000', UID_MAXIM) }] },
      actiune: ({ motor }) => motor(YAHOO).analizeaza(() => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: mesajInboxPreaMare(4_000_000_000) });
        expect(trimise(s, /^UID SEARCH /)).toEqual([]);
      },
    },
  ],
  [
    'a server that counts a UID range by its width: the last range ends at UIDNEXT-1, so nothing is refused',
    {
      server: { cutii: cuTrash(O_SUTA_DOUAZECI), limitaMesaje: 50, limitaPeLatime: true },
      actiune: async ({ motor }) => uiduriDin(await motor(YAHOO).analizeaza(() => {})),
      verifica: (r, { s }) => {
        expect(r.valoare).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
        expect(trimise(s, /^UID SEARCH /).at(-1)).toBe('UID SEARCH UID 97:120 ALL');
      },
    },
  ],
  [
    'a server that counts a UID range by its width and tells no UIDNEXT: given up after a bounded number of refusals',
    {
      server: { cutii: cuTrash(O_SUTA_DOUAZECI), limitaMesaje: 50, limitaPeLatime: true, faraUidNext: true },
      actiune: ({ motor }) => motor(YAHOO).analizeaza(() => {}),
      verifica: (r, { s }) => {
        expect(r.mesaj).toMatch(/^Serverul de mail refuză acum \(Too many messages: \d+ \(at most 50\)\)\. Încearcă din nou peste câteva minute\.$/);
        // 32 halvings, on each of which (120 / 50, rounded up) + 1 ranges may be refused, and two searches follow each refusal.
        expect(trimise(s, /^UID SEARCH /).length).toBeLessThanOrEqual(1 + 2 * 32 * (3 + 1));
      },
    },
  ],
  [
    'the one-click look over 60 blocked senders with a limit of 50: batches within the limit, and the offer',
    {
      server: { cutii: cuTrash(BLOCATI.map(unClic)), limitaMesaje: 50 },
      actiune: ({ motor }) =>
        motor(GMAIL).dezabonabili(
          BLOCATI.map((adresa, i) => {
            const e = new Expeditor(adresa);
            e.uiduri.push(i + 1);
            return e;
          }),
        ),
      verifica: (r, { s }) => {
        expect((r.valoare as { adresa: string }[]).map((d) => d.adresa)).toEqual(BLOCATI);
        expect(trimise(s, /^UID FETCH /).map((c) => c.split(' ')[2])).toEqual(['1:50', '51:60']);
      },
    },
  ],
  [
    'an INBOX above the million UIDs one search may bring is searched in UID ranges and read whole',
    {
      // Megabytes of answers: a collection may pause the process longer than the short idle time-out.
      inactivitateMs: 10_000,
      server: { cutii: cuTrash(), defecte: inboxDe(UIDURI_CAUTARE + 1) },
      actiune: async ({ motor }) => {
        const texte: string[] = [];
        await motor(YAHOO).analizeaza((text) => texte.push(text));
        return texte.at(-1);
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: `Citesc expeditorii: ${numar(UIDURI_CAUTARE + 1)} din ${numar(UIDURI_CAUTARE + 1)}` });
        expect(trimise(s, /^UID SEARCH /)).toEqual(['UID SEARCH UID 1:333334 ALL', 'UID SEARCH UID 333335:666668 ALL', 'UID SEARCH UID 666669:1000001 ALL']);
      },
    },
  ],
  // An answer without its result is no empty result.
  [
    'a SEARCH whose tagged OK comes before its result: a protocol failure, not an empty INBOX',
    {
      server: { cutii: cuTrash(), defecte: [{ comanda: 'UID SEARCH', fel: 'raspuns', raspuns: (t) => `${t} OK SEARCH done\r\n* SEARCH 1 2 3\r\n` }] },
      actiune: ({ motor }) => motor(YAHOO).analizeaza(() => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: NEINTELES });
        expect(trimise(s, /^UID FETCH /)).toEqual([]);
      },
    },
  ],
  ...(
    [
      ['the tag of no command', (t: string) => `* ESEARCH (TAG "X${t}") UID ALL 1:3\r\n${t} OK done\r\n`],
      ['no tag', (t: string) => `* ESEARCH UID ALL 1:3\r\n${t} OK done\r\n`],
    ] as const
  ).map(([cum, raspuns]): [string, Caz] => [
    `an ESEARCH with ${cum}: a protocol failure, not an empty result`,
    {
      server: { cutii: cuTrash(), capabilitati: CU_ESEARCH, defecte: [{ comanda: 'UID SEARCH', fel: 'raspuns', raspuns }] },
      actiune: ({ motor }) => motor().deLa(['firma.example', 'alta.example']),
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: NEINTELES });
        expect(trimise(s, /^UID FETCH /)).toEqual([]);
      },
    },
  ]),
  // Names as RFC 6855 servers send them.
  [
    'a Trash listed by its raw UTF-8 name, unquoted, is found and named exactly as listed',
    {
      server: {
        cutii: [{ cale: 'INBOX', mesaje: MESAJE }, { cale: 'Coș' }],
        defecte: [{ comanda: 'LIST', fel: 'raspuns', raspuns: (t) => `* LIST (\\HasNoChildren) "/" INBOX\r\n* LIST (\\HasNoChildren \\Trash) "/" Coș\r\n${t} OK LIST done\r\n` }],
      },
      actiune: ({ motor }) => motor().arunca([1, 3], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: 2 });
        expect(s.cutie('Coș').map((m) => m.from)).toEqual(['a@firma.example', 'c@firma.example']);
      },
    },
  ],
];

describe('the engine against a hostile server: bounds and plans', () => ruleazaCazuri(CAZURI, { limitaCazMs: 20_000 }));
