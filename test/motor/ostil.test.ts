// The engine against hostile or merely unusual servers: our scripted server,
// answering each case as such a server would. A message moves only when it was
// chosen, in the INBOX that was analysed; every failure is reported as one; no
// answer crashes, hangs or exhausts the engine.
import { Expeditor } from '../../src/motor';
import { CAPABILITATI_IMPLICITE, type MesajTest } from '../../tools/lib/serverScriptat';
import {
  cuTrash,
  din,
  FARA_MOVE,
  fetch,
  INACTIVITATE_MS,
  listare,
  MESAJE,
  mesajRefuz,
  PAROLA,
  PAROLA_AFISATA,
  ruleazaCazuri,
  trimise,
  YAHOO,
  type Caz,
} from './ostilAjutor';

const MESAJ_INBOX_SCHIMBAT =
  'Inbox-ul s-a schimbat pe server între timp, așa că m-am oprit ca să nu mut alte mailuri. Verifică Inbox-ul din nou.';
const MESAJ_FARA_COS = 'Nu am găsit Coșul în acest cont.';

/** Made again, its UIDs are given in reverse order: 1 and 3 then name the other company's mail. */
const MESAJE_REFACUTE: MesajTest[] = [...MESAJE, { from: 'd@alta.example' }];

const CAZURI: Array<[string, Caz]> = [
  // Mailbox names: the grammar, and the name sent exactly as listed.
  [
    'a Trash listed unquoted with brackets, as Dovecot lists it, is found and used',
    {
      server: {
        cutii: [{ cale: 'INBOX', mesaje: MESAJE }, { cale: '[Gmail]/Trash' }],
        defecte: [{ comanda: 'LIST', fel: 'raspuns', raspuns: listare('* LIST (\\HasNoChildren) "/" INBOX', '* LIST (\\HasNoChildren) "/" [Gmail]/Trash') }],
      },
      actiune: ({ motor }) => motor().arunca([1, 3], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: 2 });
        expect(din(s, '[Gmail]/Trash')).toEqual(['a@firma.example', 'c@firma.example']);
      },
    },
  ],
  [
    'a Trash listed in a non-canonical modified UTF-7 is named exactly as listed',
    {
      server: {
        cutii: [{ cale: 'INBOX', mesaje: MESAJE }, { cale: 'Trash' }],
        defecte: [{ comanda: 'LIST', fel: 'raspuns', raspuns: listare('* LIST (\\HasNoChildren \\Trash) "/" Tr&AGE-sh') }],
      },
      actiune: ({ motor }) => motor().arunca([1], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: 1 });
        expect(trimise(s, /^UID MOVE /)).toEqual(['UID MOVE 1 "Tr&AGE-sh"']);
      },
    },
  ],
  [
    'a Trash listed as inbox is refused: nothing moves, nothing is counted',
    {
      server: {
        cutii: [{ cale: 'INBOX', mesaje: MESAJE }],
        defecte: [{ comanda: 'LIST', fel: 'raspuns', raspuns: listare('* LIST (\\HasNoChildren \\Trash) "/" inbox') }],
      },
      actiune: ({ motor }) => motor().arunca([1, 2], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: MESAJ_FARA_COS });
        expect(trimise(s, /^UID (MOVE|COPY)/)).toEqual([]);
        expect(din(s, 'INBOX')).toEqual(MESAJE.map((m) => m.from));
      },
    },
  ],
  [
    'a \\Trash that cannot hold messages is passed over for the Trash the name table finds',
    {
      server: {
        cutii: [{ cale: 'INBOX', mesaje: MESAJE }, { cale: 'Trash' }],
        defecte: [
          {
            comanda: 'LIST',
            fel: 'raspuns',
            raspuns: listare('* LIST (\\HasNoChildren) "/" INBOX', '* LIST (\\Noselect \\HasChildren \\Trash) "/" Gunoi', '* LIST (\\HasNoChildren) "/" Trash'),
          },
        ],
      },
      actiune: ({ motor }) => motor().arunca([1], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: 1 });
        expect(trimise(s, /^UID MOVE /)).toEqual(['UID MOVE 1 "Trash"']);
      },
    },
  ],
  // UIDVALIDITY.
  [
    'an INBOX made again between the analysis and the throw: nothing moves',
    {
      server: { cutii: cuTrash(MESAJE_REFACUTE) },
      actiune: async ({ s, motor }) => {
        const analiza = motor();
        const grupuri = await analiza.analizeaza(() => {});
        await analiza.inchide();
        const firma = grupuri.find((g) => g.cheie === 'firma.example');
        if (!firma) throw new Error('no group');
        s.refaCutia('INBOX');
        return motor().arunca(
          firma.expeditori.flatMap((e) => e.uiduri),
          () => {},
          { uidValidity: firma.uidValidity },
        );
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: MESAJ_INBOX_SCHIMBAT });
        expect(trimise(s, /^UID (MOVE|COPY|STORE|EXPUNGE)/)).toEqual([]);
        expect(s.cutie('INBOX')).toHaveLength(4);
      },
    },
  ],
  [
    'an INBOX made again before the run reconnects to throw what it found: nothing moves',
    {
      server: { cutii: cuTrash(MESAJE_REFACUTE) },
      actiune: async ({ s, motor }) => {
        const m = motor();
        const gasite = await m.deLa(['firma.example']);
        await m.inchide();
        s.refaCutia('INBOX');
        return m.arunca(gasite, () => {});
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: MESAJ_INBOX_SCHIMBAT });
        expect(trimise(s, /^UID (MOVE|COPY|STORE|EXPUNGE)/)).toEqual([]);
        expect(din(s, 'INBOX')).toEqual(['d@alta.example', 'c@firma.example', 'b@alta.example', 'a@firma.example']);
      },
    },
  ],
  // UIDs the server was not asked for.
  [
    'a FETCH that answers a UID not asked for, and one UID twice: only the searched UIDs come back, once',
    {
      server: {
        cutii: cuTrash(),
        defecte: [
          {
            comanda: 'UID FETCH',
            fel: 'raspuns',
            raspuns: (t) =>
              fetch(1, 1, 'a@firma.example') +
              fetch(2, 2, 'b@firma.example') +
              fetch(3, 3, 'c@firma.example') +
              fetch(1, 1, 'a@firma.example') +
              `${t} OK FETCH done\r\n`,
          },
        ],
      },
      actiune: ({ motor }) => motor().deLa(['firma.example']),
      verifica: (r) => expect(r).toEqual({ valoare: [1, 3] }),
    },
  ],
  [
    'one-click headers on a message the engine did not ask for are never followed',
    {
      server: {
        cutii: cuTrash(),
        defecte: [
          {
            comanda: 'UID FETCH',
            fel: 'raspuns',
            raspuns: (t) => {
              const unClic =
                'From: a@firma.example\r\nList-Unsubscribe: <https://u.firma.example/x>\r\n' +
                'List-Unsubscribe-Post: List-Unsubscribe=One-Click\r\n' +
                'DKIM-Signature: v=1; d=firma.example; s=k; h=from:list-unsubscribe:list-unsubscribe-post; b=QUJD\r\n' +
                'Authentication-Results: mx.google.com; dkim=pass header.i=@firma.example header.s=k\r\n\r\n';
              return fetch(1, 1, 'a@firma.example') + `* 2 FETCH (UID 2 BODY[HEADER.FIELDS (FROM)] {${Buffer.byteLength(unClic)}}\r\n${unClic})\r\n${t} OK FETCH done\r\n`;
            },
          },
        ],
      },
      actiune: ({ motor }) => {
        const e = new Expeditor('a@firma.example');
        e.uiduri.push(1);
        return motor().dezabonabili([e]);
      },
      verifica: (r) => expect(r).toEqual({ valoare: [] }),
    },
  ],
  [
    'a SEARCH that answers 0, a UID beyond 32 bits, an atom and a repeat: the analysis reads only real UIDs',
    {
      server: {
        cutii: cuTrash(),
        defecte: [{ comanda: 'UID SEARCH', fel: 'raspuns', raspuns: (t) => `* SEARCH 0 1 2 99999999999 2 abc 3\r\n${t} OK SEARCH done\r\n` }],
      },
      actiune: async ({ motor }) => {
        const grupuri = await motor(YAHOO).analizeaza(() => {});
        return grupuri.flatMap((g) => g.expeditori.flatMap((e) => e.uiduri)).sort((a, b) => a - b);
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: [1, 2, 3] });
        expect(trimise(s, /^UID FETCH /)).toEqual([expect.stringMatching(/^UID FETCH 1:3 /)]);
      },
    },
  ],
  // Untagged floods.
  [
    'a flood of SEARCH lines ends the search with a coded error, not with all memory',
    {
      server: {
        cutii: cuTrash(),
        defecte: [
          {
            comanda: 'UID SEARCH',
            fel: 'inunda',
            octeti: 16 * 1024 * 1024,
            linie: (i) => `* SEARCH ${i + 1}\r\n`,
          },
        ],
      },
      actiune: ({ motor }) => motor().cuReincercare((c) => c.uidSearch([{ atom: 'ALL' }])),
      verifica: (r) => expect(r).toEqual({ mesaj: mesajRefuz('răspuns prea mare de la server') }),
    },
  ],
  [
    'a flood of FETCH lines during one batch ends it with a coded error',
    {
      server: {
        cutii: cuTrash(),
        defecte: [{ comanda: 'UID FETCH', fel: 'inunda', octeti: 8 * 1024 * 1024, linie: () => fetch(1, 1, 'a@firma.example') }],
      },
      actiune: ({ motor }) => motor().deLa(['firma.example']),
      verifica: (r) => expect(r).toEqual({ mesaj: mesajRefuz('răspuns prea mare de la server') }),
    },
  ],
  [
    'a flood of LIST lines ends the search for Trash with a coded error',
    {
      server: {
        cutii: cuTrash(),
        defecte: [{ comanda: 'LIST', fel: 'inunda', octeti: 8 * 1024 * 1024, linie: (i) => `* LIST () "/" "dosar${i}"\r\n` }],
      },
      actiune: ({ motor }) => motor().arunca([1], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: mesajRefuz('răspuns prea mare de la server') });
        expect(s.cutie('INBOX')).toHaveLength(3);
      },
    },
  ],
  // Silence.
  ...(['UID SEARCH', 'UID FETCH', 'UID MOVE', 'UID COPY'] as const).map((comanda): [string, Caz] => [
    `a server silent after ${comanda} is given up after the idle time-out`,
    {
      server: {
        cutii: cuTrash(),
        capabilitati: comanda === 'UID COPY' ? FARA_MOVE : CAPABILITATI_IMPLICITE,
        defecte: [{ comanda, fel: 'lent', intarziereMs: 600_000 }],
      },
      actiune: async ({ motor }) => {
        const m = motor();
        if (comanda === 'UID SEARCH') return m.deLa(['firma.example']);
        if (comanda === 'UID FETCH') return m.deLa(['firma.example']);
        return m.arunca([1], () => {});
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: mesajRefuz('serverul nu a răspuns la timp') });
        expect(trimise(s, new RegExp(`^${comanda} `))).toHaveLength(4);
      },
    },
  ]),
  [
    'a FETCH answered slowly but without pause longer than the idle time-out completes',
    {
      server: {
        cutii: cuTrash(),
        defecte: [{ comanda: 'UID FETCH', fel: 'picurat', bucata: 24, intarziereMs: INACTIVITATE_MS / 3 }],
      },
      actiune: ({ motor }) => motor().deLa(['firma.example']),
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: [1, 3] });
        expect(s.conexiuni).toBe(1);
      },
    },
  ],
  // The password in the server's words.
  ...(
    [
      ['in capitals', (t: string) => `${t} NO [ALERT] Parola ${PAROLA.toUpperCase()} a expirat\r\n`],
      ['with its spaces', (t: string) => `${t} NO Parola ${PAROLA_AFISATA} a expirat\r\n`],
      ['split across a literal', (t: string) => `${t} NO Parola {10}\r\nabcdefgh\r\nijklmnop a expirat\r\n`],
    ] as const
  ).map(([cum, raspuns]): [string, Caz] => [
    `the password echoed by the server ${cum} never reaches the message`,
    {
      server: { cutii: cuTrash(), defecte: [{ comanda: 'UID SEARCH', fel: 'raspuns', raspuns }] },
      actiune: ({ motor }) => motor().deLa(['firma.example']),
      verifica: (r) => {
        expect(r.mesaj).toMatch(/^Serverul de mail refuză acum \(.*\*\*\*.*\)\. Încearcă din nou peste câteva minute\.$/s);
        expect((r.mesaj ?? '').replace(/\s/g, '').toLowerCase()).not.toContain(PAROLA);
      },
    },
  ]),
  // Moving: what the server reports, and no copy twice.
  [
    'without MOVE, a STORE that fails once after COPY does not copy again',
    {
      server: { cutii: cuTrash(), capabilitati: FARA_MOVE, defecte: [{ comanda: 'UID STORE', fel: 'cade', deCateOri: 1 }] },
      actiune: ({ motor }) => motor().arunca([1, 3], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: 2 });
        expect(din(s, '[Gmail]/Trash')).toEqual(['a@firma.example', 'c@firma.example']);
        expect(din(s, 'INBOX')).toEqual(['b@alta.example']);
        expect(trimise(s, /^UID COPY /)).toHaveLength(1);
      },
    },
  ],
  [
    'a MOVE whose COPYUID reports fewer messages than the batch counts what it reports',
    {
      server: { cutii: cuTrash() },
      actiune: ({ motor }) => motor().arunca([1, 3, 7], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: 2 });
        expect(s.cutie('[Gmail]/Trash')).toHaveLength(2);
      },
    },
  ],
  [
    'a MOVE answered OK that moved nothing is a failure, not a throw',
    {
      server: { cutii: cuTrash(), defecte: [{ comanda: 'UID MOVE', fel: 'raspuns', raspuns: (t) => `${t} OK MOVE done\r\n` }] },
      actiune: ({ motor }) => motor().arunca([1, 3], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: mesajRefuz('răspuns de neînțeles de la server') });
        expect(s.cutie('INBOX')).toHaveLength(3);
      },
    },
  ],
  // The seam.
  [
    'the client opener given to Motor is the one that connects',
    {
      server: { cutii: cuTrash() },
      actiune: ({ motor }) => motor(YAHOO).deLa(['firma.example']),
      verifica: (r, { deschideri }) => {
        expect(r).toEqual({ valoare: [1, 3] });
        expect(deschideri).toEqual(['imap.mail.yahoo.com:993']);
      },
    },
  ],
];

describe('the engine against a hostile server', () => ruleazaCazuri(CAZURI));
