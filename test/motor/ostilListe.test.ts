// The hostile-server table, list headers: where the analysis learns the list
// facts from HEADER searches, a server whose search lies or refuses must still
// give the groups that fetching every field gives.
import type { Grup } from '../../src/motor';
import type { MesajTest, OptiuniScriptat } from '../../tools/lib/serverScriptat';
import { cuTrash, ruleazaCazuri, trimise, type Caz } from './ostilAjutor';

// Three per batch (MESSAGELIMIT), so that most batches come after the first,
// the one that still fetches every field. It holds a List-Unsubscribe, a
// plain message and a List-Id: a search that lies about either is caught there.
const MESAJE: MesajTest[] = [
  { from: 'a@lista.example', antete: { 'List-Unsubscribe': '<mailto:u@lista.example>' } },
  { from: 'e@simplu.example' },
  { from: 'b@id.example', antete: { 'List-Id': '<stiri.id.example>' } },
  { from: 'c@bulk.example', antete: { Precedence: 'bulk' } },
  // Precedence holds "bulk" without being bulk: a search candidate, no advert.
  { from: 'd@aproape.example', antete: { Precedence: 'not bulk' } },
  { from: 'a@lista.example', antete: { 'List-Unsubscribe': '<https://lista.example/u>' } },
  { from: 'e@simplu.example' },
  { from: 'c@bulk.example', antete: { Precedence: ' List ' } },
  { from: 'd@aproape.example', antete: { Precedence: 'junk, list' } },
  { from: 'b@id.example', antete: { 'List-Id': 'Stiri <stiri.id.example>' } },
  { from: 'g@mixt.example', antete: { 'List-Unsubscribe': '<mailto:u@mixt.example>', Precedence: 'bulk' } },
  { from: 'e@simplu.example' },
];

/** What fetching every field gives for MESAJE: group, messages, adverts. */
const GRUPURI = [
  ['aproape.example', 2, 0],
  ['bulk.example', 2, 2],
  ['id.example', 2, 2],
  ['lista.example', 2, 2],
  ['mixt.example', 1, 1],
  ['simplu.example', 3, 0],
];

const vazut = (grupuri: readonly Grup[]) =>
  grupuri.map((g) => [g.cheie, g.nr, g.expeditori.reduce((s, e) => s + e.reclame, 0)]).sort((x, y) => (x[0] < y[0] ? -1 : 1));

const server = (o: Partial<OptiuniScriptat> = {}): OptiuniScriptat => ({
  capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'ESEARCH'],
  cutii: cuTrash(MESAJE),
  limitaMesaje: 3,
  ...o,
});

const campuriCerute = (comenzi: string[]) => comenzi.map((c) => /HEADER\.FIELDS \(([^)]*)\)/.exec(c)?.[1]).filter((x) => x !== undefined);
const TOATE = 'FROM LIST-UNSUBSCRIBE LIST-ID PRECEDENCE';

/** The fields of every header FETCH after the first are the list fields alone, for every UID read with From only. */
function reluateToate(comenzi: string[]): void {
  const campuri = campuriCerute(comenzi);
  expect(campuri[0]).toBe(TOATE);
  expect(campuri).toContain('LIST-UNSUBSCRIBE LIST-ID PRECEDENCE');
}

const caz = (o: Partial<OptiuniScriptat>, verificaComenzi: (fetch: string[], cautari: string[]) => void): Caz => ({
  server: server(o),
  actiune: async ({ motor }) => vazut(await motor().analizeaza(() => {})),
  verifica: (r, { s }) => {
    expect(r).toEqual({ valoare: GRUPURI });
    verificaComenzi(trimise(s, /^UID FETCH /), trimise(s, /^UID SEARCH .*HEADER/));
  },
});

const CAZURI: Array<[string, Caz]> = [
  [
    'an honest HEADER search: the batches after the first ask From alone, and Precedence only for its candidates',
    caz({}, (fetch, cautari) => {
      expect(cautari.length).toBeGreaterThanOrEqual(2);
      const campuri = campuriCerute(fetch);
      expect(campuri[0]).toBe(TOATE);
      expect(campuri.filter((c) => c === TOATE)).toHaveLength(1);
      expect(campuri).toContain('FROM');
      // bulk.example's two and aproape.example's two; mixt.example is an advert by its List-Unsubscribe already.
      const precedenta = fetch.filter((c) => c.endsWith('(PRECEDENCE)])'));
      expect(precedenta.map((c) => c.split(' ')[2]).join(',')).toBe('4:5,8,9');
    }),
  ],
  ['a HEADER search that finds nothing', caz({ cautareAntet: 'nimic' }, reluateToate)],
  ['a HEADER search that finds every message', caz({ cautareAntet: 'tot' }, reluateToate)],
  ...(['no', 'bad'] as const).map((fel): [string, Caz] => [
    `a HEADER search refused with ${fel.toUpperCase()}`,
    caz({ defecte: [{ comanda: 'UID SEARCH', fel, potrivire: /HEADER "List-Id"/, text: 'no such search' }] }, reluateToate),
  ]),
  [
    'a HEADER search answered with an unreadable ESEARCH',
    caz(
      {
        defecte: [
          { comanda: 'UID SEARCH', fel: 'raspuns', potrivire: /HEADER "Precedence"/, raspuns: (t) => `* ESEARCH (TAG "${t}") UID ALL 3:x\r\n${t} OK done\r\n` },
        ],
      },
      // The connection goes with the answer: what was not yet answered is asked again with every field.
      (fetch) => expect(campuriCerute(fetch).filter((c) => c === TOATE).length).toBeGreaterThan(1),
    ),
  ],
  [
    'a server without ESEARCH fetches every field, as the searches could not ride with the batches',
    caz({ capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE'] }, (fetch, cautari) => {
      expect(cautari).toEqual([]);
      expect(new Set(campuriCerute(fetch))).toEqual(new Set([TOATE]));
    }),
  ],
  [
    "Gmail's server, ESEARCH or not, fetches every field",
    caz({ capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'ESEARCH', 'X-GM-EXT-1'] }, (fetch, cautari) => {
      expect(cautari).toEqual([]);
      expect(new Set(campuriCerute(fetch))).toEqual(new Set([TOATE]));
    }),
  ],
];

describe('the analysis against a server whose HEADER search lies or refuses', () => ruleazaCazuri(CAZURI));
