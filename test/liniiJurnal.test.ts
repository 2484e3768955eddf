// The journal's lines: each opens with the day of the app clock.
import { seteazaCeas } from '../src/ceas';
import { linieAduse, linieCuratare, linieDezabonare, linieEsecAcum, linieEsecProgramat } from '../src/liniiJurnal';
import { EroareMail } from '../src/motor';

beforeEach(() => seteazaCeas(() => new Date(2026, 11, 21, 23, 59, 0)));
afterEach(() => seteazaCeas());

// The lines are formed inside each test, under the clock set for it.
test.each<[string, () => string, string]>([
  ['a cleaned account', () => linieCuratare('ana@gmail.com', 0, false), '2026-12-21 · ana@gmail.com: 0 mailuri în Coș (blocați, carantină)'],
  [
    'a cleaned account, with old unread mail',
    () => linieCuratare('ana@gmail.com', 12, true),
    '2026-12-21 · ana@gmail.com: 12 mailuri în Coș (blocați, carantină, necitite vechi)',
  ],
  ['a cleaned account, one mail', () => linieCuratare('ana@gmail.com', 1, false), '2026-12-21 · ana@gmail.com: 1 mail în Coș (blocați, carantină)'],
  [
    'a cleaned account, thousands',
    () => linieCuratare('ana@gmail.com', 3000, false),
    '2026-12-21 · ana@gmail.com: 3.000 de mailuri în Coș (blocați, carantină)',
  ],
  ['an undo', () => linieAduse('ana@gmail.com', 7), '2026-12-21 · ana@gmail.com: 7 mailuri aduse înapoi din Coș'],
  ['an undo of one', () => linieAduse('ana@gmail.com', 1), '2026-12-21 · ana@gmail.com: 1 mail adus înapoi din Coș'],
  ['an undo of 120', () => linieAduse('ana@gmail.com', 120), '2026-12-21 · ana@gmail.com: 120 de mailuri aduse înapoi din Coș'],
  ['unsubscribes that all answered', () => linieDezabonare('ana@gmail.com', { reusite: 3, esuate: 0 }), '2026-12-21 · ana@gmail.com: dezabonat de la 3 expeditori'],
  [
    'unsubscribes of which one did not answer',
    () => linieDezabonare('ana@gmail.com', { reusite: 2, esuate: 1 }),
    '2026-12-21 · ana@gmail.com: dezabonat de la 2 expeditori (1 n-a răspuns)',
  ],
  [
    'unsubscribes of which none answered',
    () => linieDezabonare('ana@gmail.com', { reusite: 0, esuate: 4 }),
    '2026-12-21 · ana@gmail.com: dezabonat de la 0 expeditori (4 n-au răspuns)',
  ],
  [
    'unsubscribes from one, and from twenty',
    () => `${linieDezabonare('a@gmail.com', { reusite: 1, esuate: 0 })} | ${linieDezabonare('a@gmail.com', { reusite: 20, esuate: 21 })}`,
    '2026-12-21 · a@gmail.com: dezabonat de la 1 expeditor | 2026-12-21 · a@gmail.com: dezabonat de la 20 de expeditori (21 n-au răspuns)',
  ],
])('%s', (_caz, linie, asteptata) => expect(linie()).toBe(asteptata));

describe('a failed scheduled run carries the day; a failed clean-now keeps its bare line', () => {
  test.each<[string, unknown, string]>([
    ['an engine failure: its sentence', new EroareMail('Gmail nu răspunde acum.'), 'Gmail nu răspunde acum.'],
    ['any other failure: its own text', new TypeError('x is not a function'), 'x is not a function'],
    ['a thrown value that is no error', 'oprit', 'oprit'],
    ['a sentence on several lines: as it stands', new EroareMail('Nu m-am putut conecta.\n1. Verifică adresa.\n2. Verifică parola.'), 'Nu m-am putut conecta.\n1. Verifică adresa.\n2. Verifică parola.'],
  ])('%s', (_caz, esec, text) => {
    expect(linieEsecProgramat(esec)).toBe(`2026-12-21 · tidora de luni a picat: ${text}`);
    expect(linieEsecAcum(esec)).toBe(`Tidora a picat: ${text}`);
  });
});
