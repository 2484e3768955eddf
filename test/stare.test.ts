import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { seteazaPlatforma } from '../src/platforma';
import { platformaNode, type PlatformaNode } from '../src/platforma/node';
import type { Aruncare } from '../src/aruncare';
import { seteazaCeas } from '../src/ceas';
import { Cont } from '../src/cont';
import { Stare, type NumeLista } from '../src/stare';

const _dosare: string[] = [];
function _dosar(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'tidora-stare-'));
  _dosare.push(d);
  return d;
}
afterAll(() => {
  for (const d of _dosare) fs.rmSync(d, { recursive: true, force: true });
});

/** A preferences file written beforehand, as an earlier run would have left it. */
function _cuPreferinte(dosar: string, prefs: Record<string, string | boolean>): void {
  fs.writeFileSync(path.join(dosar, 'preferinte.json'), JSON.stringify(prefs));
}

function _preferinteDePeDisc(dosar: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(dosar, 'preferinte.json'), 'utf8'));
}

function _seifDePeDisc(dosar: string): Record<string, unknown> {
  const f = path.join(dosar, 'seif.json');
  return fs.existsSync(f) ? JSON.parse(fs.readFileSync(f, 'utf8')) : {};
}

/** The values kept aside under "<key>.corupt-<moment>-<tail>" names, by the key they came from. */
function _deoparte(prefs: Record<string, unknown>): Record<string, unknown[]> {
  const r: Record<string, unknown[]> = {};
  for (const [k, v] of Object.entries(prefs)) {
    const m = /^(.+)\.corupt-\d{8}T\d{6}Z-[0-9a-f]{4}$/.exec(k);
    if (m) (r[m[1]] ??= []).push(v);
  }
  return r;
}

async function _stare(dosar: string): Promise<{ stare: Stare; p: PlatformaNode }> {
  const p = platformaNode({ dosar });
  seteazaPlatforma(p);
  return { stare: await Stare.incarca(), p };
}

describe('Stare over an empty store', () => {
  it('has no accounts, empty lists, an empty journal, both switches off and no dates', async () => {
    const { stare } = await _stare(_dosar());
    expect(stare.conturi).toEqual([]);
    expect(stare.blocati('ana@gmail.com')).toEqual([]);
    expect(stare.carantina('ana@gmail.com')).toEqual([]);
    expect(stare.pastrati('ana@gmail.com')).toEqual([]);
    expect(stare.jurnal).toBe('');
    expect(stare.tidoraLuni).toBe(false);
    expect(stare.necititeVechi).toBe(false);
    expect(stare.ultimaLuni).toBeUndefined();
    expect(stare.ultimeleNecitite).toBeUndefined();
  });

  it('keeps switches and dates across a new start', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.setTidoraLuni(true);
    await stare.setNecititeVechi(true);
    await stare.setUltimaLuni('2026-12-14');
    await stare.setUltimeleNecitite('2026-12-07');
    const { stare: dupa } = await _stare(dosar);
    expect([dupa.tidoraLuni, dupa.necititeVechi, dupa.ultimaLuni, dupa.ultimeleNecitite]).toEqual([
      true,
      true,
      '2026-12-14',
      '2026-12-07',
    ]);
    await dupa.setTidoraLuni(false);
    expect(dupa.tidoraLuni).toBe(false);
  });
});

describe('accounts', () => {
  it('stores passwords in the secure store only, in the order given', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'p1'), new Cont('ana@gmail.com', 'p2')]);
    expect(_preferinteDePeDisc(dosar).conturi).toBe('[{"email":"ion@yahoo.com"},{"email":"ana@gmail.com"}]');
    expect(_seifDePeDisc(dosar)).toEqual({ 'ion@yahoo.com': 'p1', 'ana@gmail.com': 'p2' });
    const { stare: dupa } = await _stare(dosar);
    expect(dupa.conturi).toEqual([new Cont('ion@yahoo.com', 'p1'), new Cont('ana@gmail.com', 'p2')]);
    expect(dupa.conturi).not.toBe(dupa.conturi);
  });

  it('removing an account deletes its password item and its last analysis, keeps its lists, and adding it again stores the new password', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.salveazaConturi([new Cont('ana@gmail.com', 'vechi'), new Cont('ion@yahoo.com', 'p')]);
    await stare.adauga('blocati', 'ana@gmail.com', ['shop.example']);
    const { analize } = platformaNode({ dosar });
    await analize.scrie('ana@gmail.com', 'analiza Anei');
    await analize.scrie('ion@yahoo.com', 'analiza lui Ion');

    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'p')]);
    expect(_seifDePeDisc(dosar)).toEqual({ 'ion@yahoo.com': 'p' });
    // Its last analysis goes with it; the other account's stays.
    expect(await analize.citeste('ana@gmail.com')).toBeNull();
    expect(await analize.citeste('ion@yahoo.com')).toBe('analiza lui Ion');
    expect(stare.parole.has('ana@gmail.com')).toBe(false);
    expect(stare.blocati('ana@gmail.com')).toEqual(['shop.example']);

    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'p'), new Cont('ana@gmail.com', 'nou')]);
    const { stare: dupa } = await _stare(dosar);
    expect(dupa.conturi.map((c) => [c.email, c.parola])).toEqual([
      ['ion@yahoo.com', 'p'],
      ['ana@gmail.com', 'nou'],
    ]);
  });

  it('reads records written before hosts were stored exactly as before, and writes them back unchanged', async () => {
    const dosar = _dosar();
    const vechi = '[{"email":"ion@yahoo.com"},{"email":"ana@gmail.com"},{"email":"eu@firma.ro"}]';
    _cuPreferinte(dosar, { conturi: vechi });
    const { stare } = await _stare(dosar);
    expect(stare.conturi.map((c) => [c.email, c.server, c.serverAles])).toEqual([
      ['ion@yahoo.com', 'imap.mail.yahoo.com', undefined],
      ['ana@gmail.com', 'imap.gmail.com', undefined],
      ['eu@firma.ro', 'imap.gmail.com', undefined],
    ]);
    await stare.salveazaConturi(stare.conturi);
    expect(_preferinteDePeDisc(dosar).conturi).toBe(vechi);
  });

  it('keeps the host of an account on another provider across a new start', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.salveazaConturi([new Cont('ana@icloud.com', 'p1', 'imap.mail.me.com'), new Cont('ion@gmail.com', 'p2')]);
    expect(_preferinteDePeDisc(dosar).conturi).toBe(
      '[{"email":"ana@icloud.com","server":"imap.mail.me.com"},{"email":"ion@gmail.com"}]',
    );
    const { stare: dupa } = await _stare(dosar);
    expect(dupa.conturi.map((c) => [c.email, c.parola, c.server])).toEqual([
      ['ana@icloud.com', 'p1', 'imap.mail.me.com'],
      ['ion@gmail.com', 'p2', 'imap.gmail.com'],
    ]);
  });

  it('skips a record whose server is no host name, and loads the others', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, {
      conturi: JSON.stringify([
        { email: 'ana@gmail.com' },
        { email: 'rau@firma.ro', server: '10.0.0.1' },
        { email: 'rau2@firma.ro', server: 'imap.firma.ro:25' },
        { email: 'rau3@firma.ro', server: ['imap.firma.ro'] },
        { email: 'rau4@firma.ro', server: 'localhost', parola: 'secret-vechi' },
        { email: 'bun@firma.ro', server: 'imap.firma.ro' },
      ]),
    });
    const { stare } = await _stare(dosar);
    expect(stare.conturi.map((c) => [c.email, c.server])).toEqual([
      ['ana@gmail.com', 'imap.gmail.com'],
      ['bun@firma.ro', 'imap.firma.ro'],
    ]);
    // A skipped record still gives up the password it held in the clear.
    expect(_preferinteDePeDisc(dosar).conturi).not.toContain('secret-vechi');
    expect(_seifDePeDisc(dosar)).toEqual({ 'rau4@firma.ro': 'secret-vechi' });
  });

  it('gives an account whose password is missing an empty password', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { conturi: '[{"email":"ana@gmail.com"}]' });
    const { stare } = await _stare(dosar);
    expect(stare.conturi).toEqual([new Cont('ana@gmail.com', '')]);
    expect(stare.parole.size).toBe(0);
  });

  it.each([
    ['has no item for it', {}],
    ['holds an empty item for it', { 'ana@gmail.com': '' }],
  ])('a phone restored without its secure store (which %s) keeps the accounts and lists and names the account without a password', async (_caz, seifRestaurat) => {
    const dosar = _dosar();
    _cuPreferinte(dosar, {
      conturi: '[{"email":"ana@gmail.com"},{"email":"ion@yahoo.com"}]',
      blocati: '{"ana@gmail.com":["shop.example"]}',
    });
    fs.writeFileSync(path.join(dosar, 'seif.json'), JSON.stringify({ ...seifRestaurat, 'ion@yahoo.com': 'p' }));
    const { stare } = await _stare(dosar);
    expect(stare.adreseFaraParola).toEqual(['ana@gmail.com']);
    expect(stare.conturi).toEqual([new Cont('ana@gmail.com', ''), new Cont('ion@yahoo.com', 'p')]);
    expect(stare.blocati('ana@gmail.com')).toEqual(['shop.example']);

    // Saving the list as it is (the settings screen removing another account does so) stores no empty password.
    await stare.salveazaConturi(stare.conturi);
    expect(_seifDePeDisc(dosar)['ana@gmail.com'] ?? '').toBe('');
    expect(stare.adreseFaraParola).toEqual(['ana@gmail.com']);
    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'p'), new Cont('ana@gmail.com', 'nou')]);
    expect(stare.adreseFaraParola).toEqual([]);
    expect((await _stare(dosar)).stare.adreseFaraParola).toEqual([]);
  });

  it('moves passwords of older records into the secure store and rewrites the records without them', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, {
      conturi: JSON.stringify([
        { email: 'ana@gmail.com', parola: 'abcd efgh' },
        { email: 'ion@yahoo.com' },
        { email: 'eva@gmail.com', parola: 'x' },
      ]),
    });
    fs.writeFileSync(path.join(dosar, 'seif.json'), JSON.stringify({ 'ion@yahoo.com': 'din seif' }));
    const { stare } = await _stare(dosar);
    expect(stare.conturi).toEqual([
      new Cont('ana@gmail.com', 'abcd efgh'),
      new Cont('ion@yahoo.com', 'din seif'),
      new Cont('eva@gmail.com', 'x'),
    ]);
    expect(_preferinteDePeDisc(dosar).conturi).toBe(
      '[{"email":"ana@gmail.com"},{"email":"ion@yahoo.com"},{"email":"eva@gmail.com"}]',
    );
    expect(_seifDePeDisc(dosar)).toEqual({ 'ana@gmail.com': 'abcd efgh', 'ion@yahoo.com': 'din seif', 'eva@gmail.com': 'x' });
  });
});

describe('unreadable stored values', () => {
  it.each([
    ['not JSON', '[{"email":"ana@gmail.com"', []],
    ['a JSON object', '{"email":"ana@gmail.com"}', []],
    ['JSON null', 'null', []],
    [
      'records without a text "email" among good ones',
      '[{"email":"ana@gmail.com"},{"mail":"x@y.z"},{"email":7},"ion@yahoo.com",null,[],{"email":"eva@gmail.com"}]',
      [new Cont('ana@gmail.com', ''), new Cont('eva@gmail.com', '')],
    ],
  ])('"conturi" that is %s: the start goes on with the readable records and the value stays', async (_, text, asteptat) => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { conturi: text });
    const { stare } = await _stare(dosar);
    expect(stare.conturi).toEqual(asteptat);
    expect(_preferinteDePeDisc(dosar).conturi).toBe(text);
  });

  it('an older record inside a partly unreadable "conturi" loses its password to the secure store; the rest stays', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { conturi: '[{"email":"ana@gmail.com","parola":"p"},{"fara":"email"},7]' });
    const { stare } = await _stare(dosar);
    expect(stare.conturi).toEqual([new Cont('ana@gmail.com', 'p')]);
    expect(_seifDePeDisc(dosar)).toEqual({ 'ana@gmail.com': 'p' });
    expect(_preferinteDePeDisc(dosar).conturi).toBe('[{"email":"ana@gmail.com"},{"fara":"email"},7]');
  });

  it('"conturi" stored as a boolean reads as no accounts and stays', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { conturi: true });
    const { stare } = await _stare(dosar);
    expect(stare.conturi).toEqual([]);
    expect(_preferinteDePeDisc(dosar).conturi).toBe(true);
  });

  it('lists that cannot be read whole give what can be read, unchanged on disk until the user changes them', async () => {
    const dosar = _dosar();
    const blocati = '{"ana@gmail.com":["b.example",3,"a.example"],"ion@yahoo.com":"x.example","eva@gmail.com":null}';
    _cuPreferinte(dosar, { blocati, carantina: 'nu e JSON', jurnal: 'l1\n' });
    const { stare } = await _stare(dosar);
    expect(stare.blocati('ana@gmail.com')).toEqual(['b.example', 'a.example']);
    expect(stare.blocati('ion@yahoo.com')).toEqual([]);
    expect(stare.carantina('ana@gmail.com')).toEqual([]);
    await stare.noteaza('l2');
    expect(_preferinteDePeDisc(dosar)).toMatchObject({ blocati, carantina: 'nu e JSON' });

    await stare.adauga('carantina', 'ana@gmail.com', ['q.example']);
    expect(_preferinteDePeDisc(dosar).carantina).toBe('{"ana@gmail.com":["q.example"]}');
    expect(_deoparte(_preferinteDePeDisc(dosar))).toEqual({ carantina: ['nu e JSON'] });
  });

  // Every other account's member is written back as stored; what a write has to
  // replace without having read it whole is first kept aside.
  const _altele = '"ion@yahoo.com":"x.example","eva@gmail.com":null,"dan@gmail.com":["d.example",4]';
  const _cazuri = (l: NumeLista): [string, string | boolean, (s: Stare) => Promise<void>, string, (string | boolean)[] | undefined][] => [
    [
      'adauga next to malformed lists of other accounts',
      `{${_altele},"ana@gmail.com":["b.example"]}`,
      (s) => s.adauga(l, 'ana@gmail.com', ['a.example']),
      `{${_altele},"ana@gmail.com":["a.example","b.example"]}`,
      undefined,
    ],
    [
      'adauga for an account not yet stored',
      `{${_altele}}`,
      (s) => s.adauga(l, 'ana@gmail.com', ['a.example']),
      `{${_altele},"ana@gmail.com":["a.example"]}`,
      undefined,
    ],
    [
      'scoate next to malformed lists of other accounts',
      `{"ana@gmail.com":["a.example","b.example"],${_altele}}`,
      (s) => s.scoate(l, 'ana@gmail.com', 'a.example'),
      `{"ana@gmail.com":["b.example"],${_altele}}`,
      undefined,
    ],
    [
      'scoate for an account whose own value is no list',
      `{${_altele}}`,
      (s) => s.scoate(l, 'ion@yahoo.com', 'x.example'),
      `{${_altele}}`,
      undefined,
    ],
    [
      'adauga over its own list that is partly unreadable',
      `{${_altele}}`,
      (s) => s.adauga(l, 'dan@gmail.com', ['c.example']),
      '{"ion@yahoo.com":"x.example","eva@gmail.com":null,"dan@gmail.com":["c.example","d.example"]}',
      [`{${_altele}}`],
    ],
    [
      'adauga over a value that is no JSON',
      '{"ion@yahoo.com":["x.exa',
      (s) => s.adauga(l, 'ana@gmail.com', ['a.example']),
      '{"ana@gmail.com":["a.example"]}',
      ['{"ion@yahoo.com":["x.exa'],
    ],
    [
      'adauga over a JSON array',
      '["x.example"]',
      (s) => s.adauga(l, 'ana@gmail.com', ['a.example']),
      '{"ana@gmail.com":["a.example"]}',
      ['["x.example"]'],
    ],
    [
      'scoate over a boolean',
      true,
      (s) => s.scoate(l, 'ana@gmail.com', 'a.example'),
      '{}',
      [true],
    ],
  ];
  describe.each<NumeLista>(['blocati', 'carantina', 'pastrati'])('"%s"', (l) => {
    it.each(_cazuri(l))('%s keeps what it could not read', async (_, stocat, scrie, asteptat, deoparte) => {
      const dosar = _dosar();
      _cuPreferinte(dosar, { [l]: stocat, jurnal: 'l1\n' });
      const { stare } = await _stare(dosar);
      await scrie(stare);
      const prefs = _preferinteDePeDisc(dosar);
      expect(prefs[l]).toBe(asteptat);
      expect(_deoparte(prefs)[l]).toEqual(deoparte);
      expect(prefs.jurnal).toBe('l1\n');
    });
  });

  it('the switches read as off when stored in another form', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { tidora_luni: 'true', necitite_vechi: 'da', ultima_luni: true });
    const { stare } = await _stare(dosar);
    expect([stare.tidoraLuni, stare.necititeVechi, stare.ultimaLuni]).toEqual([false, false, undefined]);
  });
});

describe('blocked and quarantine lists', () => {
  it('adauga keeps every entry once, in code-unit order, whatever order they came in', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.adauga('blocati', 'ana@gmail.com', ['m.example', 'b.example']);
    await stare.adauga('blocati', 'ana@gmail.com', ['z.example', 'b.example', 'A.example', 'ă.example', 'a.example']);
    expect(stare.blocati('ana@gmail.com')).toEqual(['A.example', 'a.example', 'b.example', 'm.example', 'z.example', 'ă.example']);
    expect(stare.carantina('ana@gmail.com')).toEqual([]);
    expect(stare.blocati('ion@yahoo.com')).toEqual([]);
  });

  it('adauga with no entries stores an empty array under the address', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.adauga('carantina', 'ana@gmail.com', []);
    expect(_preferinteDePeDisc(dosar).carantina).toBe('{"ana@gmail.com":[]}');
  });

  it('keeps the lists of different accounts apart, in the order they were first written', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.adauga('blocati', 'ion@yahoo.com', ['i.example']);
    await stare.adauga('blocati', 'ana@gmail.com', ['a.example']);
    await stare.adauga('blocati', 'ion@yahoo.com', ['j.example']);
    expect(_preferinteDePeDisc(dosar).blocati).toBe('{"ion@yahoo.com":["i.example","j.example"],"ana@gmail.com":["a.example"]}');
  });

  it('scoate removes the first equal entry and rewrites an absent one unchanged', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { blocati: '{"ana@gmail.com":["a.example","b.example","a.example"]}' });
    const { stare } = await _stare(dosar);
    await stare.scoate('blocati', 'ana@gmail.com', 'a.example');
    expect(stare.blocati('ana@gmail.com')).toEqual(['b.example', 'a.example']);
    await stare.scoate('blocati', 'ana@gmail.com', 'lipsa.example');
    await stare.scoate('blocati', 'nimeni@gmail.com', 'a.example');
    expect(_preferinteDePeDisc(dosar).blocati).toBe('{"ana@gmail.com":["b.example","a.example"]}');
  });

  it('hands out a fresh list each time', async () => {
    const { stare } = await _stare(_dosar());
    await stare.adauga('blocati', 'ana@gmail.com', ['a.example']);
    stare.blocati('ana@gmail.com').push('intrus.example');
    expect(stare.blocati('ana@gmail.com')).toEqual(['a.example']);
  });
});

describe('the kept list', () => {
  it('is stored under its own key in the lists\' form and read back after a new start', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.adauga('pastrati', 'ana@gmail.com', ['z.example', 'ion@gmail.com']);
    await stare.adauga('pastrati', 'eva@yahoo.com', ['e.example']);
    await stare.adauga('pastrati', 'ana@gmail.com', ['a.example', 'z.example']);
    expect(_preferinteDePeDisc(dosar).pastrati).toBe(
      '{"ana@gmail.com":["a.example","ion@gmail.com","z.example"],"eva@yahoo.com":["e.example"]}',
    );
    const { stare: dupa } = await _stare(dosar);
    expect(dupa.pastrati('ana@gmail.com')).toEqual(['a.example', 'ion@gmail.com', 'z.example']);
    expect(dupa.blocati('ana@gmail.com')).toEqual([]);
    await dupa.scoate('pastrati', 'ana@gmail.com', 'ion@gmail.com');
    expect((await _stare(dosar)).stare.pastrati('ana@gmail.com')).toEqual(['a.example', 'z.example']);
  });

  // A key is in one of the three at most: joining one side takes it off the other, for that account only.
  it.each<[string, [NumeLista, string[]][], Record<NumeLista, string[]>]>([
    ['keeping a blocked key unblocks it', [['blocati', ['a.ro', 'b.ro']], ['pastrati', ['a.ro']]], { blocati: ['b.ro'], carantina: [], pastrati: ['a.ro'] }],
    ['keeping a quarantined key takes it out of quarantine', [['carantina', ['a.ro']], ['pastrati', ['a.ro', 'c.ro']]], { blocati: [], carantina: [], pastrati: ['a.ro', 'c.ro'] }],
    ['blocking a kept key stops keeping it', [['pastrati', ['a.ro', 'b.ro']], ['blocati', ['a.ro']]], { blocati: ['a.ro'], carantina: [], pastrati: ['b.ro'] }],
    ['quarantining a kept key stops keeping it', [['pastrati', ['a.ro']], ['carantina', ['a.ro']]], { blocati: [], carantina: ['a.ro'], pastrati: [] }],
    ['blocked and quarantined may stand side by side, as before', [['blocati', ['a.ro']], ['carantina', ['a.ro']]], { blocati: ['a.ro'], carantina: ['a.ro'], pastrati: [] }],
  ])('%s', async (_, pasi, asteptat) => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.adauga('pastrati', 'ion@yahoo.com', ['a.ro']);
    await stare.adauga('blocati', 'ion@yahoo.com', ['b.ro']);
    for (const [l, chei] of pasi) await stare.adauga(l, 'ana@gmail.com', chei);
    const { stare: dupa } = await _stare(dosar);
    expect({ blocati: dupa.blocati('ana@gmail.com'), carantina: dupa.carantina('ana@gmail.com'), pastrati: dupa.pastrati('ana@gmail.com') }).toEqual(asteptat);
    expect([dupa.pastrati('ion@yahoo.com'), dupa.blocati('ion@yahoo.com')]).toEqual([['a.ro'], ['b.ro']]);
  });

  it('a list that holds none of the keys is not written again', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { pastrati: '{"ana@gmail.com":["a.ro"],"ion@yahoo.com":7}' });
    const { stare } = await _stare(dosar);
    await stare.adauga('blocati', 'ana@gmail.com', ['b.ro']);
    expect(_preferinteDePeDisc(dosar).pastrati).toBe('{"ana@gmail.com":["a.ro"],"ion@yahoo.com":7}');
    // Taking a kept key off leaves the other account's unreadable member as stored.
    await stare.adauga('carantina', 'ana@gmail.com', ['a.ro']);
    expect(_preferinteDePeDisc(dosar).pastrati).toBe('{"ana@gmail.com":[],"ion@yahoo.com":7}');
  });

  it('stays with the address when its account is removed, and is there again when the address comes back', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.salveazaConturi([new Cont('ana@gmail.com', 'p'), new Cont('ion@yahoo.com', 'q')]);
    await stare.adauga('pastrati', 'ana@gmail.com', ['a.ro']);
    await stare.adauga('pastrati', 'ion@yahoo.com', ['i.ro']);
    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'q')]);
    expect(_preferinteDePeDisc(dosar).pastrati).toBe('{"ana@gmail.com":["a.ro"],"ion@yahoo.com":["i.ro"]}');
    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'q'), new Cont('ana@gmail.com', 'nou')]);
    const { stare: dupa } = await _stare(dosar);
    expect([dupa.pastrati('ana@gmail.com'), dupa.pastrati('ion@yahoo.com')]).toEqual([['a.ro'], ['i.ro']]);
  });
});

describe('last throw', () => {
  // Given other UIDs and no fingerprints, each UID gets one made from it.
  const _aruncare = (o: Partial<Aruncare> = {}): Aruncare => ({
    cand: '2026-12-14T09:30:00.000Z',
    nr: 4,
    cos: '[Gmail]/Coș de gunoi',
    uidValidity: 1700000002,
    uiduri: [7, 8, 9, 12],
    blocati: ['shop.example'],
    carantina: [],
    ...o,
    amprente: o.amprente ?? (o.uiduri ? o.uiduri.map((u) => (u * 7919) & 0xffffff) : [0x000001, 0xabcdef, 0xffffff, 0x123456]),
  });

  it('is kept per account across a new start, in a short stored form, and a new throw replaces it', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    expect(stare.ultimaAruncare('ana@gmail.com')).toBeUndefined();
    await stare.setUltimaAruncare('ana@gmail.com', _aruncare());
    await stare.setUltimaAruncare('ion@yahoo.com', _aruncare({ nr: 1, cos: 'Trash', uiduri: [3], amprente: [5], blocati: [], carantina: ['q.example'] }));
    const stocata = JSON.parse(_preferinteDePeDisc(dosar).ultima_aruncare as string)['ana@gmail.com'];
    expect(stocata.uiduri).toBe('7:9,12');
    // Four characters of fingerprint per message.
    expect(stocata.amprente).toBe('AAABq83v____EjRW');

    const { stare: dupa } = await _stare(dosar);
    expect(dupa.ultimaAruncare('ana@gmail.com')).toEqual(_aruncare());
    expect(dupa.ultimaAruncare('ion@yahoo.com')?.carantina).toEqual(['q.example']);
    const noua = _aruncare({ cand: '2026-12-21T06:00:00.000Z', nr: 2, uiduri: [40, 41], amprente: [1, 2], blocati: [] });
    await dupa.setUltimaAruncare('ana@gmail.com', noua);
    expect(dupa.ultimaAruncare('ana@gmail.com')).toEqual(noua);
    expect(dupa.ultimaAruncare('ion@yahoo.com')?.nr).toBe(1);
  });

  describe('noteazaAruncarea', () => {
    afterEach(() => seteazaCeas());
    const _urma = { cos: 'Trash', uidValidity: 9, uiduri: [22, 20, 21], amprente: [222, 200, 211] };
    it.each<[string, number, typeof _urma | null, Partial<Aruncare> | 'veche' | undefined]>([
      [
        'a throw that Trash named whole becomes the last throw, each fingerprint beside its UID',
        3,
        _urma,
        { nr: 3, cos: 'Trash', uidValidity: 9, uiduri: [20, 21, 22], amprente: [200, 211, 222] },
      ],
      ['a throw that moved nothing leaves the last one', 0, null, 'veche'],
      ['a throw without the new UIDs forgets the last one', 3, null, undefined],
      ['a throw whose new UIDs name fewer messages than it moved forgets the last one', 4, _urma, undefined],
    ])('%s', async (_, nr, urma, asteptat) => {
      seteazaCeas(() => new Date('2026-12-21T07:15:00Z'));
      const { stare } = await _stare(_dosar());
      await stare.setUltimaAruncare('ana@gmail.com', _aruncare());
      await stare.noteazaAruncarea('ana@gmail.com', { nr, urma }, { blocati: ['b.example'], carantina: ['c.example'] });
      const dupa = stare.ultimaAruncare('ana@gmail.com');
      if (asteptat === 'veche') expect(dupa).toEqual(_aruncare());
      else if (asteptat === undefined) expect(dupa).toBeUndefined();
      else expect(dupa).toEqual({ cand: '2026-12-21T07:15:00.000Z', blocati: ['b.example'], carantina: ['c.example'], ...asteptat });
    });
  });

  it('a throw of many thousand UIDs in runs is stored in a few bytes per message and read back whole, ascending', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    const uiduri = [...Array.from({ length: 50_000 }, (_, i) => 1001 + i), 70_000, 70_002];
    // COPYUID may list the new UIDs in any order.
    await stare.setUltimaAruncare('ana@gmail.com', _aruncare({ nr: uiduri.length, uiduri: [...uiduri].reverse() }));
    // The UID runs take a few bytes in all, the fingerprints four per message.
    expect((_preferinteDePeDisc(dosar).ultima_aruncare as string).length).toBeLessThan(300 + 4 * uiduri.length);
    const { stare: dupa } = await _stare(dosar);
    expect(dupa.ultimaAruncare('ana@gmail.com')?.uiduri).toEqual(uiduri);
    expect(dupa.ultimaAruncare('ana@gmail.com')?.amprente).toEqual(uiduri.map((u) => (u * 7919) & 0xffffff));
  });

  it('an undo forgets it, only while the stored throw is still the one undone', async () => {
    const { stare } = await _stare(_dosar());
    const veche = _aruncare();
    const noua = _aruncare({ cand: '2026-12-21T06:00:00.000Z', uiduri: [30] });
    await stare.setUltimaAruncare('ana@gmail.com', noua);
    await stare.setUltimaAruncare('ion@yahoo.com', veche);
    await stare.stergeUltimaAruncare('ana@gmail.com', veche);
    expect(stare.ultimaAruncare('ana@gmail.com')).toEqual(noua);
    await stare.setUltimaAruncare('ana@gmail.com', _aruncare({ nr: 1, uiduri: [31] }), veche);
    expect(stare.ultimaAruncare('ana@gmail.com')).toEqual(noua);

    const rest = { ...noua, nr: 1, uiduri: [30] };
    await stare.setUltimaAruncare('ana@gmail.com', rest, noua);
    expect(stare.ultimaAruncare('ana@gmail.com')).toEqual(rest);
    await stare.stergeUltimaAruncare('ana@gmail.com', rest);
    expect(stare.ultimaAruncare('ana@gmail.com')).toBeUndefined();
    expect(stare.ultimaAruncare('ion@yahoo.com')).toEqual(veche);
  });

  it('a throw recorded by the other context since this one loaded is not lost', async () => {
    const dosar = _dosar();
    const { stare: ecrane } = await _stare(dosar);
    const { stare: fundal } = await _stare(dosar);
    await fundal.setUltimaAruncare('ion@yahoo.com', _aruncare({ cos: 'Trash' }));
    await ecrane.setUltimaAruncare('ana@gmail.com', _aruncare());
    const { stare: nou } = await _stare(dosar);
    expect(nou.ultimaAruncare('ion@yahoo.com')?.cos).toBe('Trash');
    expect(nou.ultimaAruncare('ana@gmail.com')?.cos).toBe('[Gmail]/Coș de gunoi');
    // An undo started from an older copy leaves the newer throw of the other context alone.
    await fundal.setUltimaAruncare('ana@gmail.com', _aruncare({ cand: '2026-12-21T06:00:00.000Z' }));
    await ecrane.stergeUltimaAruncare('ana@gmail.com', _aruncare());
    expect(ecrane.ultimaAruncare('ana@gmail.com')?.cand).toBe('2026-12-21T06:00:00.000Z');
  });

  it('removing an account forgets its throw; the other accounts and re-entering an address keep theirs', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    await stare.salveazaConturi([new Cont('ana@gmail.com', 'p'), new Cont('ion@yahoo.com', 'q')]);
    await stare.setUltimaAruncare('ana@gmail.com', _aruncare());
    await stare.setUltimaAruncare('ion@yahoo.com', _aruncare({ cos: 'Trash' }));
    // The wizard stores an address entered again at the end of the list.
    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'q'), new Cont('ana@gmail.com', 'nou')]);
    expect(stare.ultimaAruncare('ana@gmail.com')).toEqual(_aruncare());

    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'q')]);
    const { stare: dupa } = await _stare(dosar);
    expect(dupa.ultimaAruncare('ana@gmail.com')).toBeUndefined();
    expect(dupa.ultimaAruncare('ion@yahoo.com')?.cos).toBe('Trash');
    await dupa.salveazaConturi([new Cont('ion@yahoo.com', 'q'), new Cont('ana@gmail.com', 'p')]);
    expect(dupa.ultimaAruncare('ana@gmail.com')).toBeUndefined();
  });

  const _buna = JSON.stringify({ ...(_aruncare() as object), uiduri: '7:9,12', amprente: 'AAABq83v____EjRW' });
  const _cu = (o: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(_buna), ...o });
  it.each<[string, string | boolean]>([
    ['not JSON', '{"ana@gmail.com":{"cand"'],
    ['a JSON array', '[]'],
    ['a boolean', true],
    ['a member that is no object', '{"ana@gmail.com":"7:9"}'],
    ['a member without UIDs', `{"ana@gmail.com":${_cu({ uiduri: undefined })}}`],
    ['UIDs as an array', `{"ana@gmail.com":${_cu({ uiduri: [7, 8] })}}`],
    ['a UID set out of order', `{"ana@gmail.com":${_cu({ uiduri: '9,7' })}}`],
    ['a UID set of words', `{"ana@gmail.com":${_cu({ uiduri: '7:x' })}}`],
    ['a UID set of four billion', `{"ana@gmail.com":${_cu({ uiduri: '1:4294967295' })}}`],
    ['a member without fingerprints (as stored before they were kept)', `{"ana@gmail.com":${_cu({ amprente: undefined })}}`],
    ['one fingerprint fewer than UIDs', `{"ana@gmail.com":${_cu({ amprente: 'AAABq83v____' })}}`],
    ['a fingerprint out of the alphabet', `{"ana@gmail.com":${_cu({ amprente: 'AAABq83v____EjR=' })}}`],
    ['a count of zero', `{"ana@gmail.com":${_cu({ nr: 0 })}}`],
    ['a count in text', `{"ana@gmail.com":${_cu({ nr: '4' })}}`],
    ['a UIDVALIDITY of zero', `{"ana@gmail.com":${_cu({ uidValidity: 0 })}}`],
    ['an empty Trash name', `{"ana@gmail.com":${_cu({ cos: '' })}}`],
    ['a moment that is no date', `{"ana@gmail.com":${_cu({ cand: 'luni' })}}`],
    ['lists that are not lists of text', `{"ana@gmail.com":${_cu({ blocati: ['a', 1] })}}`],
  ])('a stored value that is %s is no throw, and is kept aside before a write replaces it', async (_, stocat) => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { ultima_aruncare: stocat });
    const { stare } = await _stare(dosar);
    expect(stare.ultimaAruncare('ana@gmail.com')).toBeUndefined();
    await stare.setUltimaAruncare('ana@gmail.com', _aruncare());
    expect(_deoparte(_preferinteDePeDisc(dosar)).ultima_aruncare).toEqual([stocat]);
    const { stare: dupa } = await _stare(dosar);
    expect(dupa.ultimaAruncare('ana@gmail.com')).toEqual(_aruncare());
  });

  it('an unreadable throw of another account is written back as stored', async () => {
    const dosar = _dosar();
    const stricata = '{"ion@yahoo.com":{"nr":"multe"}}';
    _cuPreferinte(dosar, { ultima_aruncare: stricata });
    const { stare } = await _stare(dosar);
    await stare.setUltimaAruncare('ana@gmail.com', _aruncare());
    await stare.stergeUltimaAruncare('eva@gmail.com');
    const prefs = _preferinteDePeDisc(dosar);
    expect(JSON.parse(prefs.ultima_aruncare as string)['ion@yahoo.com']).toEqual({ nr: 'multe' });
    expect(_deoparte(prefs).ultima_aruncare).toBeUndefined();

    // Removing the account of the unreadable throw keeps it aside first.
    await stare.salveazaConturi([new Cont('ion@yahoo.com', 'p')]);
    await stare.salveazaConturi([]);
    const apoi = _preferinteDePeDisc(dosar);
    expect(Object.keys(JSON.parse(apoi.ultima_aruncare as string))).toEqual(['ana@gmail.com']);
    expect(_deoparte(apoi).ultima_aruncare).toHaveLength(1);
  });
});

describe('journal', () => {
  it('puts the newest line first, keeps a final line feed until it holds 60 lines, and drops the oldest at the 61st', async () => {
    const { stare } = await _stare(_dosar());
    await stare.noteaza('linia 1');
    expect(stare.jurnal).toBe('linia 1\n');
    for (let i = 2; i <= 59; i++) await stare.noteaza(`linia ${i}`);
    let linii = stare.jurnal.split('\n');
    expect(linii).toHaveLength(60);
    expect([linii[0], linii[58], linii[59]]).toEqual(['linia 59', 'linia 1', '']);
    await stare.noteaza('linia 60');
    linii = stare.jurnal.split('\n');
    expect(linii).toHaveLength(60);
    expect([linii[0], linii[59]]).toEqual(['linia 60', 'linia 1']);
    await stare.noteaza('linia 61');
    linii = stare.jurnal.split('\n');
    expect(linii).toHaveLength(60);
    expect([linii[0], linii[59]]).toEqual(['linia 61', 'linia 2']);
  });

  it('counts a line that holds line feeds as several', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { jurnal: Array.from({ length: 60 }, (_, i) => `v${i}`).join('\n') });
    const { stare } = await _stare(dosar);
    await stare.noteaza('a\nb');
    const linii = stare.jurnal.split('\n');
    expect(linii.slice(0, 3)).toEqual(['a', 'b', 'v0']);
    expect(linii).toHaveLength(60);
    expect(linii[59]).toBe('v57');
  });

  it('does not drop a line that the other context wrote since this one loaded', async () => {
    const dosar = _dosar();
    const { stare: ecrane } = await _stare(dosar);
    const { stare: fundal } = await _stare(dosar);
    await fundal.noteaza('din fundal');
    await ecrane.noteaza('din ecrane');
    await fundal.noteaza('din nou fundal');
    const { stare: nou } = await _stare(dosar);
    expect(nou.jurnal).toBe('din nou fundal\ndin ecrane\ndin fundal\n');
  });
});

describe('how the scheduled cleaning last ended', () => {
  const _esec = { zi: '2026-12-08', email: 'ana@gmail.com', parola: true, mesaj: 'Nu m-am putut conecta.' };

  it('keeps the last run through and the standing failure; a run through clears the failure', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    expect(stare.ultimaCuratare).toEqual({ reusita: null, esec: null });
    await stare.noteazaReusita({ zi: '2026-12-07', nr: 44 });
    await stare.noteazaEsecul(_esec);
    expect(stare.ultimaCuratare).toEqual({ reusita: { zi: '2026-12-07', nr: 44 }, esec: _esec });
    expect(_preferinteDePeDisc(dosar).ultima_curatare).toBe(JSON.stringify({ reusita: { zi: '2026-12-07', nr: 44 }, esec: _esec }));
    await stare.noteazaReusita({ zi: '2026-12-14', nr: 3 });
    expect(stare.ultimaCuratare).toEqual({ reusita: { zi: '2026-12-14', nr: 3 }, esec: null });
  });

  it('forgets the failure only for the account it names', async () => {
    const { stare } = await _stare(_dosar());
    await stare.noteazaEsecul(_esec);
    await stare.uitaEsecul('ion@yahoo.com');
    expect(stare.ultimaCuratare.esec).toEqual(_esec);
    await stare.uitaEsecul('ana@gmail.com');
    expect(stare.ultimaCuratare.esec).toBeNull();
  });

  it.each<[string, string, unknown]>([
    ['not JSON', '{', { reusita: null, esec: null }],
    ['a count that is no count', JSON.stringify({ reusita: { zi: '2026-12-07', nr: -1 } }), { reusita: null, esec: null }],
    ['a day that is no day', JSON.stringify({ reusita: { zi: 'luni', nr: 1 } }), { reusita: null, esec: null }],
    [
      'a password failure without an account',
      JSON.stringify({ esec: { zi: '2026-12-07', parola: true, mesaj: 'x' } }),
      { reusita: null, esec: { zi: '2026-12-07', email: null, parola: false, mesaj: 'x' } },
    ],
  ])('reads %s defensively', async (_caz, stocat, asteptat) => {
    const dosar = _dosar();
    _cuPreferinte(dosar, { ultima_curatare: stocat });
    const { stare } = await _stare(dosar);
    expect(stare.ultimaCuratare).toEqual(asteptat);
  });
});

describe('the weekly tally', () => {
  it('adds each source to its week, keeps the newest twelve weeks, and what the other context counted', async () => {
    const dosar = _dosar();
    const { stare: ecrane } = await _stare(dosar);
    const { stare: fundal } = await _stare(dosar);
    await fundal.adaugaInSaptamana('2026-12-07', 'curatare', 40);
    await ecrane.adaugaInSaptamana('2026-12-07', 'aplicari', 5);
    await ecrane.adaugaInSaptamana('2026-12-07', 'curatare', 0);
    expect(ecrane.saptamani).toEqual([{ luni: '2026-12-07', curatare: 40, aplicari: 5 }]);
    // Thirteen weeks before: the oldest goes.
    for (let i = 1; i <= 12; i++) await ecrane.adaugaInSaptamana(`2026-09-${String(i).padStart(2, '0')}`, 'aplicari', i);
    const luni = ecrane.saptamani.map((s) => s.luni);
    expect(luni).toHaveLength(12);
    expect(luni[0]).toBe('2026-09-02');
    expect(luni[11]).toBe('2026-12-07');
  });

  it('skips members it cannot read', async () => {
    const dosar = _dosar();
    _cuPreferinte(dosar, {
      saptamani: JSON.stringify({ '2026-12-07': { curatare: 3, aplicari: 'multe' }, luni: { curatare: 1 }, '2026-11-30': 7 }),
    });
    const { stare } = await _stare(dosar);
    expect(stare.saptamani).toEqual([{ luni: '2026-12-07', curatare: 3, aplicari: 0 }]);
  });
});

describe('reincarca', () => {
  it('shows what the other context wrote, and the passwords it stored', async () => {
    const dosar = _dosar();
    const { stare: ecrane } = await _stare(dosar);
    const { stare: alta } = await _stare(dosar);
    await alta.salveazaConturi([new Cont('ana@gmail.com', 'p')]);
    await alta.setUltimaLuni('2026-12-14');
    expect(ecrane.conturi).toEqual([]);
    await ecrane.reincarca();
    expect(ecrane.conturi).toEqual([new Cont('ana@gmail.com', 'p')]);
    expect(ecrane.ultimaLuni).toBe('2026-12-14');
  });

  it('keeps the passwords readable while the secure store answers', async () => {
    const dosar = _dosar();
    const p = platformaNode({ dosar });
    let elibereaza: () => void = () => {};
    let tinut = false;
    seteazaPlatforma({
      ...p,
      seif: {
        ...p.seif,
        citeste: async (nume) => {
          if (tinut) await new Promise<void>((r) => (elibereaza = r));
          return p.seif.citeste(nume);
        },
      },
    });
    const stare = await Stare.incarca();
    await stare.salveazaConturi([new Cont('ana@gmail.com', 'p')]);
    tinut = true;
    const reincarcare = stare.reincarca();
    await new Promise((r) => setTimeout(r, 10));
    expect(stare.conturi).toEqual([new Cont('ana@gmail.com', 'p')]);
    elibereaza();
    await reincarcare;
    expect(stare.conturi).toEqual([new Cont('ana@gmail.com', 'p')]);
  });
});

describe('observing the state', () => {
  it('tells its listeners after every write and reload, with the new values already readable', async () => {
    const dosar = _dosar();
    const { stare } = await _stare(dosar);
    const vazute: string[] = [];
    const opreste = stare.aboneaza(() => vazute.push(`${stare.versiune}:${stare.conturi.map((c) => c.parola).join()}:${stare.blocati('ana@gmail.com').join()}`));
    await stare.salveazaConturi([new Cont('ana@gmail.com', 'p1')]);
    await stare.adauga('blocati', 'ana@gmail.com', ['emag.ro']);
    // Another context changes the password and the list; the reload shows both.
    const alta = await Stare.incarca();
    await alta.salveazaConturi([new Cont('ana@gmail.com', 'p2')]);
    await alta.scoate('blocati', 'ana@gmail.com', 'emag.ro');
    await stare.reincarca();
    expect(vazute.at(0)).toMatch(/^\d+:p1:$/);
    expect(vazute.at(1)).toMatch(/^\d+:p1:emag\.ro$/);
    expect(vazute.at(-1)).toMatch(/^\d+:p2:$/);
    const versiuni = vazute.map((v) => Number(v.split(':')[0]));
    expect([...versiuni].sort((a, b) => a - b)).toEqual(versiuni);
    expect(new Set(versiuni).size).toBe(versiuni.length);

    opreste();
    const inainte = vazute.length;
    await stare.setTidoraLuni(true);
    expect(vazute).toHaveLength(inainte);
  });

  it('tells its listeners also when a write fails', async () => {
    const { stare, p } = await _stare(_dosar());
    const ascultator = jest.fn();
    stare.aboneaza(ascultator);
    jest.spyOn(p.preferinte, 'scrie').mockRejectedValueOnce(new Error('disc plin'));
    await expect(stare.setNecititeVechi(true)).rejects.toThrow('disc plin');
    expect(ascultator).toHaveBeenCalledTimes(1);
  });
});
