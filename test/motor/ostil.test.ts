// The engine against a hostile server: our scripted server (tools/lib/serverScriptat.ts)
// answering each case as such a server would. A message moves only when it was
// chosen, in the INBOX that was analysed; every failure is reported as one; no
// answer crashes, hangs or exhausts the engine.
import { MARIME_LITERAL, TIMP_INACTIVITATE_MS } from '../../src/imap/limite';
import { EroareMail, Expeditor } from '../../src/motor';
import { heapDupaGc } from '../support/memorie';
import { amprenteIn } from './ajutor';
import { CAPABILITATI_IMPLICITE, type MesajTest, type OptiuniScriptat } from '../../tools/lib/serverScriptat';
import {
  cuTrash,
  din,
  FARA_MOVE,
  fetch,
  GMAIL,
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
  type Context,
} from './ostilAjutor';

const MESAJ_INBOX_SCHIMBAT =
  'Inbox-ul s-a schimbat pe server între timp, așa că m-am oprit ca să nu mut alte mailuri. Verifică Inbox-ul din nou.';
const MESAJ_FARA_COS = 'Nu am găsit Coșul în acest cont.';
const MESAJ_COPIE_NESIGURA =
  'Legătura cu serverul s-a întrerupt chiar când copiam mailurile și nu pot ști dacă s-au copiat, așa că m-am oprit ca să nu rămână de două ori. Verifică Inbox-ul și Coșul.';
/** Mail the user threw long ago: Trash's UIDs 1 to 3. */
const DIN_TRECUT: MesajTest[] = [{ from: 'vechi1@demult.example' }, { from: 'vechi2@demult.example' }, { from: 'vechi3@demult.example' }];
/** Made again, its UIDs are given in reverse order: 1 and 3 then name the other company's mail. */
const MESAJE_REFACUTE: MesajTest[] = [...MESAJE, { from: 'd@alta.example' }];
/** INBOX with these messages, and a Trash that holds DIN_TRECUT. */
const cuTrashVechi = (mesaje: MesajTest[]): OptiuniScriptat['cutii'] => [
  { cale: 'INBOX', mesaje },
  { cale: '[Gmail]/Trash', atribute: ['\\Trash'], mesaje: DIN_TRECUT },
];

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
    `a server silent after ${comanda} is tried again once, then given up`,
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
        expect(trimise(s, new RegExp(`^${comanda} `))).toHaveLength(2);
      },
    },
  ]),
  (() => {
    // The time-outs at a fortieth of their real length, so that the time the
    // user waits can be measured: elapsed time times 40, plus the waits asked.
    const scara = 40;
    let scurs = 0;
    return [
      'a server that accepts connections and never answers a FETCH is reported within 150 s',
      {
        server: { cutii: cuTrash(), defecte: [{ comanda: 'UID FETCH', fel: 'lent', intarziereMs: 600_000 }] },
        inactivitateMs: TIMP_INACTIVITATE_MS / scara,
        actiune: async ({ motor }) => {
          const start = Date.now();
          try {
            return await motor(YAHOO).analizeaza(() => {});
          } finally {
            scurs = Date.now() - start;
          }
        },
        verifica: (r, { s, asteptari }) => {
          expect(r).toEqual({ mesaj: mesajRefuz('serverul nu a răspuns la timp') });
          expect(trimise(s, /^UID FETCH /)).toHaveLength(2);
          expect(scurs * scara + asteptari.reduce((a, b) => a + b, 0)).toBeLessThan(150_000);
        },
      },
    ] as [string, Caz];
  })(),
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
  ...(
    [
      ['a STORE that fails once after COPY', { comanda: 'UID STORE', fel: 'cade', deCateOri: 1 }],
      // The lost answer of a COPY the server carried out: Trash's counts tell it was.
      ['a connection lost after the server copied and before it answered', { comanda: 'UID COPY', fel: 'pierdut', deCateOri: 1 }],
    ] as const
  ).map(([cum, defect]): [string, Caz] => [
    `without MOVE, ${cum}: the copy is not made twice`,
    {
      server: { cutii: cuTrash(), capabilitati: FARA_MOVE, defecte: [defect] },
      actiune: ({ motor }) => motor().arunca([1, 3], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: 2 });
        expect(din(s, '[Gmail]/Trash')).toEqual(['a@firma.example', 'c@firma.example']);
        expect(din(s, 'INBOX')).toEqual(['b@alta.example']);
        expect(trimise(s, /^UID COPY /)).toHaveLength(1);
      },
    },
  ]),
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
  // Undo: only what the throw put in Trash comes back.
  [
    'a COPYUID naming UIDs Trash held before the throw is not recorded, and an undo of those UIDs brings nothing back',
    {
      server: {
        cutii: cuTrashVechi(MESAJE.slice(0, 2)),
        // The messages really get 4 and 5; the server says 1 and 2.
        defecte: [{ comanda: 'UID MOVE', fel: 'rescris', rescrie: (r) => r.replace(/(COPYUID \d+ \S+) 4,5\]/, '$1 1:2]') }],
      },
      actiune: async ({ motor }) => {
        const m = motor();
        const amprente = await amprenteIn(m, 'INBOX', [1, 2]);
        await m.arunca([1, 2], () => {});
        const uidValidity = (await m.cuReincercare((c) => c.select('[Gmail]/Trash'))).uidValidity;
        await m.inchide();
        // A record that trusted the COPYUID, as one kept before this check would.
        const adusa = await motor().aduceInapoi({ cos: '[Gmail]/Trash', uidValidity, uiduri: [1, 2], amprente }, () => {});
        return { urma: m.aruncate.urma, adusa };
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: { urma: null, adusa: { aduse: 0, cosSchimbat: false, ramase: [], nerecunoscute: 2 } } });
        expect(din(s, 'INBOX')).toEqual([]);
        expect(din(s, '[Gmail]/Trash')).toEqual([...DIN_TRECUT.map((m) => m.from), 'a@firma.example', 'b@alta.example']);
      },
    },
  ],
  [
    'an undo moves back only the Trash messages that show the thrown ones’ fingerprints',
    {
      server: { cutii: cuTrashVechi(MESAJE.slice(0, 2)) },
      actiune: async ({ motor }) => {
        const m = motor();
        await m.arunca([1, 2], () => {});
        const urma = m.aruncate.urma;
        if (urma === null) throw new Error('the throw was not recorded');
        // One of the two is taken for an old message: its fingerprint no longer matches.
        const alterata = { ...urma, amprente: [urma.amprente[0], (urma.amprente[1] + 1) & 0xffffff] };
        return { uiduri: urma.uiduri, adusa: await motor().aduceInapoi(alterata, () => {}) };
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: { uiduri: [4, 5], adusa: { aduse: 1, cosSchimbat: false, ramase: [], nerecunoscute: 1 } } });
        expect(din(s, 'INBOX')).toEqual(['a@firma.example']);
      },
    },
  ],
  // Undo: the lookup of the whole record, then the moves.
  ...((): Array<[string, Caz]> => {
    /** The lookup of the undo: the throw's FETCH of fingerprints reads INBOX's 1:2, this one Trash's 4:5. */
    const CAUTARE = /UID FETCH 4:5 \(UID RFC822\.SIZE INTERNALDATE\)/;
    /** Throws INBOX's 1 and 2 (Trash gives them 4 and 5), then brings them back on a new engine; the server's commands of the undo alone are kept. */
    const aruncaSiAdu = async ({ motor, s }: Context) => {
      const m = motor();
      await m.arunca([1, 2], () => {});
      const urma = m.aruncate.urma;
      if (urma === null) throw new Error('the throw was not recorded');
      s.comenzi.splice(0);
      return motor().aduceInapoi(urma, () => {});
    };
    const vechi = DIN_TRECUT.map((m) => m.from);
    return [
      [
        'a lookup answered under UIDs not asked for brings back nothing: the old mail under those UIDs stays in Trash',
        {
          server: {
            cutii: cuTrashVechi(MESAJE.slice(0, 2)),
            // The thrown messages' own data, named as Trash's 1 and 2 (mail thrown long ago).
            defecte: [{ comanda: 'UID FETCH', fel: 'rescris', potrivire: CAUTARE, rescrie: (r) => r.replace(/\(UID 4 /, '(UID 1 ').replace(/\(UID 5 /, '(UID 2 ') }],
          },
          actiune: aruncaSiAdu,
          verifica: (r, { s }) => {
            expect(r).toEqual({ valoare: { aduse: 0, cosSchimbat: false, ramase: [], nerecunoscute: 0 } });
            expect(trimise(s, /^UID MOVE/)).toEqual([]);
            expect(din(s, 'INBOX')).toEqual([]);
            expect(din(s, '[Gmail]/Trash')).toEqual([...vechi, 'a@firma.example', 'b@alta.example']);
          },
        },
      ],
      [
        'a lookup whose answers swap two messages’ sizes brings neither back: each UID must show its own fingerprint',
        {
          server: {
            cutii: cuTrashVechi(MESAJE.slice(0, 2)),
            defecte: [
              {
                comanda: 'UID FETCH',
                fel: 'rescris',
                potrivire: CAUTARE,
                rescrie: (r) => {
                  const marimi = [...r.matchAll(/RFC822\.SIZE (\d+)/g)].map((x) => x[1]);
                  if (marimi.length !== 2 || marimi[0] === marimi[1]) throw new Error('two messages of different sizes expected');
                  let i = 0;
                  return r.replace(/RFC822\.SIZE \d+/g, () => `RFC822.SIZE ${marimi[1 - i++]}`);
                },
              },
            ],
          },
          actiune: aruncaSiAdu,
          verifica: (r, { s }) => {
            expect(r).toEqual({ valoare: { aduse: 0, cosSchimbat: false, ramase: [], nerecunoscute: 2 } });
            expect(trimise(s, /^UID MOVE/)).toEqual([]);
            expect(din(s, '[Gmail]/Trash')).toEqual([...vechi, 'a@firma.example', 'b@alta.example']);
          },
        },
      ],
      [
        'Trash announcing another UIDVALIDITY in the lookup’s answer moves nothing back',
        {
          server: {
            cutii: cuTrashVechi(MESAJE.slice(0, 2)),
            defecte: [{ comanda: 'UID FETCH', fel: 'rescris', potrivire: CAUTARE, rescrie: (r) => `* OK [UIDVALIDITY 999999] Made anew\r\n${r}` }],
          },
          actiune: aruncaSiAdu,
          verifica: (r, { s }) => {
            expect(r).toEqual({ valoare: { aduse: 0, cosSchimbat: true, ramase: [4, 5], nerecunoscute: 0 } });
            expect(trimise(s, /^UID MOVE/)).toEqual([]);
            expect(din(s, 'INBOX')).toEqual([]);
          },
        },
      ],
      [
        'a connection dropped during the lookup: Trash is selected and looked up again, and everything comes back',
        {
          server: {
            cutii: cuTrashVechi(MESAJE.slice(0, 2)),
            defecte: [{ comanda: 'UID FETCH', fel: 'cade', potrivire: CAUTARE, deCateOri: 1 }],
          },
          actiune: aruncaSiAdu,
          verifica: (r, { s }) => {
            expect(r).toEqual({ valoare: { aduse: 2, cosSchimbat: false, ramase: [], nerecunoscute: 0 } });
            expect(trimise(s, /^UID (FETCH|MOVE)/)).toEqual([
              'UID FETCH 4:5 (UID RFC822.SIZE INTERNALDATE)',
              'UID FETCH 4:5 (UID RFC822.SIZE INTERNALDATE)',
              'UID MOVE 4:5 "INBOX"',
            ]);
            expect(din(s, 'INBOX')).toEqual(['a@firma.example', 'b@alta.example']);
            expect(din(s, '[Gmail]/Trash')).toEqual(vechi);
          },
        },
      ],
      (() => {
        const sase: MesajTest[] = Array.from({ length: 6 }, (_, i) => ({ from: `s${i}@firma.example` }));
        return [
          'a connection dropped while later batches are still being looked up: the new one asks for them again, and each message comes back once',
          {
            server: {
              cutii: cuTrashVechi(sase),
              // Batches of two: Trash's 4:5, 6:7 and 8:9, looked up together.
              limitaMesaje: 2,
              defecte: [{ comanda: 'UID FETCH', fel: 'cade', potrivire: /UID FETCH 8:9 \(UID RFC822/, deCateOri: 1 }],
            },
            actiune: async ({ motor, s }) => {
              const m = motor();
              await m.arunca([1, 2, 3, 4, 5, 6], () => {});
              const urma = m.aruncate.urma;
              if (urma === null) throw new Error('the throw was not recorded');
              s.comenzi.splice(0);
              return motor().aduceInapoi(urma, () => {});
            },
            verifica: (r, { s }) => {
              expect(r).toEqual({ valoare: { aduse: 6, cosSchimbat: false, ramase: [], nerecunoscute: 0 } });
              expect(trimise(s, /^UID FETCH 8:9 /)).toHaveLength(2);
              expect(din(s, 'INBOX')).toEqual(sase.map((m) => m.from));
              expect(din(s, '[Gmail]/Trash')).toEqual(vechi);
            },
          },
        ] as [string, Caz];
      })(),
      [
        'a MOVE back carried out but its answer lost: the retry moves nothing twice and counts the batch as back',
        {
          server: {
            cutii: cuTrashVechi(MESAJE.slice(0, 2)),
            defecte: [{ comanda: 'UID MOVE', fel: 'pierdut', potrivire: /UID MOVE 4:5 "INBOX"/, deCateOri: 1 }],
          },
          actiune: aruncaSiAdu,
          verifica: (r, { s }) => {
            expect(r).toEqual({ valoare: { aduse: 2, cosSchimbat: false, ramase: [], nerecunoscute: 0 } });
            expect(din(s, 'INBOX')).toEqual(['a@firma.example', 'b@alta.example']);
            expect(din(s, '[Gmail]/Trash')).toEqual(vechi);
          },
        },
      ],
      [
        'without MOVE, a COPY back whose answer was lost is told by INBOX’s counts: not copied again, and Trash keeps none of it',
        {
          server: {
            cutii: cuTrashVechi(MESAJE.slice(0, 2)),
            capabilitati: FARA_MOVE,
            defecte: [{ comanda: 'UID COPY', fel: 'pierdut', potrivire: /UID COPY 4:5 "INBOX"/, deCateOri: 1 }],
          },
          actiune: aruncaSiAdu,
          verifica: (r, { s }) => {
            expect(r).toEqual({ valoare: { aduse: 2, cosSchimbat: false, ramase: [], nerecunoscute: 0 } });
            expect(trimise(s, /^UID COPY/)).toEqual(['UID COPY 4:5 "INBOX"']);
            expect(din(s, 'INBOX')).toEqual(['a@firma.example', 'b@alta.example']);
            expect(din(s, '[Gmail]/Trash')).toEqual(vechi);
          },
        },
      ],
      [
        'a MOVE back refused for its size is split, and both halves come back',
        {
          server: {
            cutii: cuTrashVechi(MESAJE.slice(0, 2)),
            defecte: [{ comanda: 'UID MOVE', fel: 'no', text: '[LIMIT] Too many messages', potrivire: /UID MOVE 4:5 "INBOX"/ }],
          },
          actiune: aruncaSiAdu,
          verifica: (r, { s }) => {
            expect(r).toEqual({ valoare: { aduse: 2, cosSchimbat: false, ramase: [], nerecunoscute: 0 } });
            expect(trimise(s, /^UID MOVE/)).toEqual(['UID MOVE 4:5 "INBOX"', 'UID MOVE 4 "INBOX"', 'UID MOVE 5 "INBOX"']);
            expect(din(s, 'INBOX')).toEqual(['a@firma.example', 'b@alta.example']);
          },
        },
      ],
    ];
  })(),
  [
    'a COPYUID naming UIDs Trash has not given is caught behind the last MOVE: the throw is not recorded',
    {
      server: {
        cutii: cuTrashVechi(MESAJE.slice(0, 2)),
        // The messages really get 4 and 5; the server says 6 and 7.
        defecte: [{ comanda: 'UID MOVE', fel: 'rescris', rescrie: (r) => r.replace(/(COPYUID \d+ \S+) 4,5\]/, '$1 6:7]') }],
      },
      actiune: async ({ motor }) => {
        const m = motor();
        await m.arunca([1, 2], () => {});
        return m.aruncate;
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: { nr: 2, urma: null } });
        // Read in the same round trip as the MOVE, behind it.
        expect(trimise(s, /^(UID MOVE|STATUS)/)).toEqual([
          'STATUS "[Gmail]/Trash" (MESSAGES UIDNEXT UIDVALIDITY)',
          'UID MOVE 1:2 "[Gmail]/Trash"',
          'STATUS "[Gmail]/Trash" (MESSAGES UIDNEXT UIDVALIDITY)',
        ]);
      },
    },
  ],
  [
    'a throw cut short keeps UIDs Trash had not given, and bringing it back leaves them: Trash’s UIDNEXT then is read first',
    {
      server: {
        cutii: cuTrashVechi(MESAJE),
        limitaMesaje: 2,
        defecte: [
          { comanda: 'UID MOVE', fel: 'rescris', potrivire: /UID MOVE 1:2 /, rescrie: (r) => r.replace(/(COPYUID \d+ \S+) 4,5\]/, '$1 6:7]') },
          { comanda: 'UID MOVE', fel: 'no', potrivire: /UID MOVE 3 / },
        ],
      },
      actiune: async ({ motor, s }) => {
        const m = motor();
        await m.arunca([1, 2, 3], () => {}).catch((e: unknown) => {
          if (!(e instanceof EroareMail)) throw e;
        });
        const urma = m.aruncate.urma;
        s.comenzi.splice(0);
        return { urma: urma && { uiduri: urma.uiduri, plafonVerificat: urma.plafonVerificat }, adusa: urma && (await motor().aduceInapoi(urma, () => {})) };
      },
      verifica: (r, { s }) => {
        expect(r).toEqual({ valoare: { urma: { uiduri: [6, 7] }, adusa: { aduse: 0, cosSchimbat: false, ramase: [], nerecunoscute: 2 } } });
        expect(trimise(s, /^UID (FETCH|MOVE)/)).toEqual([]);
        expect(din(s, '[Gmail]/Trash')).toEqual([...DIN_TRECUT.map((m) => m.from), 'a@firma.example', 'b@alta.example']);
      },
    },
  ],
  // A COPY whose answer never came, on a server without MOVE.
  [
    'without MOVE, a lost COPY answer that Trash’s counts cannot explain stops the throw: nothing is copied again or removed',
    {
      server: {
        cutii: cuTrash(),
        capabilitati: FARA_MOVE,
        defecte: [
          { comanda: 'STATUS', fel: 'no' },
          { comanda: 'UID COPY', fel: 'pierdut', deCateOri: 1 },
        ],
      },
      actiune: ({ motor }) => motor().arunca([1, 3], () => {}),
      verifica: (r, { s }) => {
        expect(r).toEqual({ mesaj: MESAJ_COPIE_NESIGURA });
        expect(din(s, '[Gmail]/Trash')).toEqual(['a@firma.example', 'c@firma.example']);
        expect(din(s, 'INBOX')).toEqual(MESAJE.map((m) => m.from));
        expect(trimise(s, /^UID (COPY|STORE|EXPUNGE)/)).toEqual([expect.stringMatching(/^UID COPY /)]);
      },
    },
  ],
  // What the analysis keeps.
  [
    'a header block without a UID makes no sender and no group',
    {
      server: {
        cutii: cuTrash(),
        defecte: [
          {
            comanda: 'UID FETCH',
            fel: 'raspuns',
            raspuns: (t) => {
              const antet = 'From: fara@uid.example\r\n\r\n';
              const faraUid = `* 9 FETCH (BODY[HEADER.FIELDS (FROM)] {${Buffer.byteLength(antet)}}\r\n${antet})\r\n`;
              return fetch(1, 1, 'a@firma.example') + faraUid + fetch(2, 2, 'b@alta.example') + fetch(3, 3, 'c@firma.example') + `${t} OK FETCH done\r\n`;
            },
          },
        ],
      },
      actiune: async ({ motor }) => (await motor(YAHOO).analizeaza(() => {})).map((g) => [g.cheie, g.nr]),
      verifica: (r) => expect(r).toEqual({ valoare: [['firma.example', 2], ['alta.example', 1]] }),
    },
  ],
  (() => {
    const n = 2000;
    const bloc = 'x'.repeat(20 * 1024);
    let retinut = 0;
    return [
      'the senders an analysis keeps do not hold their header blocks alive',
      {
        // 40 MB through one process: a collection may pause it longer than the short idle time-out.
        inactivitateMs: 10_000,
        server: {
          cutii: cuTrash(Array.from({ length: n }, (_, i) => ({ from: `"Firma ${i}" <s${i}@firma${i}.example>`, antete: { 'List-Id': bloc } }))),
        },
        actiune: async ({ motor }) => {
          const inainte = heapDupaGc();
          const grupuri = await motor(YAHOO).analizeaza(() => {});
          retinut = heapDupaGc() - inainte;
          return grupuri.length;
        },
        verifica: (r) => {
          expect(r).toEqual({ valoare: n });
          // 2,000 blocks of 20 KB are 40 MB; the senders themselves, a few hundred KB.
          expect(retinut).toBeLessThan(MARIME_LITERAL);
        },
      },
    ] as [string, Caz];
  })(),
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
