// The second look: an analysis that builds on the stored one must give the
// groups a full analysis gives, after any mix of new, removed, flagged and
// re-filed messages, while it reads only the headers of the new ones.
import { deschideClient } from '../../src/imap/client';
import type { ClientImap } from '../../src/imap/tipuri';
import { Motor, type Grup } from '../../src/motor';
import { seteazaPlatforma, type DepozitAnalize } from '../../src/platforma';
import { Cont } from '../../src/cont';
import { pornesteDovecot, type Dovecot, type MesajTest } from '../../tools/lib/servere';
import { pornesteServerScriptat, type Categorie, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { platformaDeTest } from '../support/platforma';
import { analizeMemorie } from '../support/analizeMemorie';
import { VERSIUNE_ANALIZA } from '../../src/motor/analizaSalvata';
import { aleator } from '../../tools/lib/generator';
import { PAROLA, adresaNoua } from './ajutor';

/** Everything the user sees of the groups, in an order that does not depend on ties. */
function vazut(grupuri: readonly Grup[]) {
  return grupuri
    .map((g) => ({
      cheie: g.cheie,
      nume: g.nume,
      nr: g.nr,
      reclama: g.reclama,
      protejat: g.protejat,
      uidValidity: g.uidValidity,
      expeditori: g.expeditori.map((e) => ({ adresa: e.adresa, nume: e.nume, reclame: e.reclame, uiduri: e.uiduri })),
    }))
    .sort((a, b) => (a.cheie < b.cheie ? -1 : 1));
}

const _EXPEDITORI = [
  ['Shop', 'oferte@shop.example'],
  ['', 'contact@mail.shop.example'],
  ['Shop News', 'news@shop.example'],
  ['Banca', 'alerte@bt.ro'],
  ['', 'ion@gmail.com'],
  ['Ion Pop', 'ion@gmail.com'],
  ['Ana', 'ana@yahoo.com'],
  ['Curier', 'livrare@fan.example'],
  ['', 'undisclosed-recipients:;'],
] as const;

function mesajAleator(r: () => number): MesajTest {
  const [nume, adresa] = _EXPEDITORI[Math.floor(r() * _EXPEDITORI.length)];
  const antete: Record<string, string> = {};
  const x = r();
  if (x < 0.25) antete['List-Unsubscribe'] = '<mailto:u@shop.example>';
  else if (x < 0.35) antete.Precedence = 'bulk';
  else if (x < 0.45) antete['List-Id'] = '<stiri.example>';
  return { from: adresa.includes('@') ? (nume ? `"${nume}" <${adresa}>` : adresa) : adresa, antete };
}

function alegeDin<T>(r: () => number, lista: readonly T[], cate: number): T[] {
  const copie = [...lista];
  const alese: T[] = [];
  while (alese.length < cate && copie.length > 0) alese.push(copie.splice(Math.floor(r() * copie.length), 1)[0]);
  return alese;
}

/** What a test does to one server's INBOX between two analyses. */
interface Cutie {
  livreaza(mesaje: MesajTest[], categorii: Categorie[]): Promise<void>;
  uiduri(): Promise<number[]>;
  /** Messages the user re-files under another Gmail tab; false where the server has no tabs. */
  recategoriseste(uiduri: number[], c: Categorie): boolean;
}

/**
 * An engine whose FETCHes of headers are recorded in `citite`. `campuri`: it
 * fetches the list fields with every message, as where the server's HEADER
 * search is not relied on (no ESEARCH seen).
 */
function motor(email: string, analize: DepozitAnalize | null, citite: number[] = [], { campuri = false, cerute = [] as string[] } = {}): Motor {
  return new Motor(new Cont(email, PAROLA), {
    asteapta: async () => {},
    analize,
    deschideClient: async (host, port, o) => {
      const c: ClientImap = await deschideClient(host, port, o);
      if (campuri) {
        const are = c.are.bind(c);
        c.are = (x) => x !== 'ESEARCH' && are(x);
      }
      const fetch = c.uidFetchAntete.bind(c);
      c.uidFetchAntete = (uiduri, campuri, o) => {
        citite.push(...uiduri);
        cerute.push(campuri.join(' '));
        return fetch(uiduri, campuri, o);
      };
      return c;
    },
  });
}

async function cuMotor<T>(m: Motor, fa: (m: Motor) => Promise<T>): Promise<T> {
  try {
    return await fa(m);
  } finally {
    await m.inchide();
  }
}

/** Removes and flags through IMAP, as another mail program would. */
async function schimbaPrinImap(email: string, r: () => number, uiduri: number[]): Promise<number[]> {
  const scoase = alegeDin(r, uiduri, Math.floor(r() * 8));
  const marcate = alegeDin(r, uiduri, Math.floor(r() * 8));
  await cuMotor(motor(email, null), (m) =>
    m.cuReincercare(async (c, v) => {
      if (marcate.length > 0) await c.uidStoreAdaugaSilentios(marcate, [r() < 0.5 ? '\\Seen' : '\\Flagged'], v);
      if (scoase.length > 0) {
        await c.uidStoreAdaugaSilentios(scoase, ['\\Deleted'], v);
        await c.uidExpunge(scoase, v);
      }
    }),
  );
  return scoase;
}

/** Rounds of random changes; after each, the stored-on analysis against a full one. */
/**
 * The full analysis fetches every list field, as the engine did before it
 * searched for them: the stored-on one, which searches where it can, must
 * give its groups. `primele`: the messages of the first round.
 */
async function runde(
  email: string,
  cutie: Cutie,
  samanta: number,
  analize: DepozitAnalize,
  primele = 60,
  multeInRunda2 = 0,
  laRunda: (runda: number, cerute: readonly string[]) => void = () => {},
): Promise<void> {
  const r = aleator(samanta);
  let inainte: number[] = [];
  for (let runda = 0; runda < 5; runda++) {
    let noi: MesajTest[] = [];
    if (runda > 0 || inainte.length === 0) {
      const cate = runda === 0 ? primele : runda === 2 && multeInRunda2 > 0 ? multeInRunda2 : Math.floor(r() * 12);
      noi = Array.from({ length: cate }, () => mesajAleator(r));
      const categorii = noi.map((): Categorie => (r() < 0.3 ? 'promotions' : r() < 0.2 ? 'social' : 'primary'));
      await cutie.livreaza(noi, categorii);
    }
    const acum = await cutie.uiduri();
    if (runda > 0) {
      const scoase = await schimbaPrinImap(email, r, acum);
      cutie.recategoriseste(alegeDin(r, acum, 4), r() < 0.5 ? 'promotions' : 'primary');
      for (const u of scoase) acum.splice(acum.indexOf(u), 1);
    }
    const citite: number[] = [];
    const cerute: string[] = [];
    const incremental = await cuMotor(motor(email, analize, citite, { cerute }), (m) => m.analizeaza(() => {}));
    // A few new messages come with every field in one go; thousands with From alone after the first batch, where the server searches.
    if (runda > 0 && noi.length < 2_000) expect(cerute.filter((c) => c !== 'FROM LIST-UNSUBSCRIBE LIST-ID PRECEDENCE')).toEqual([]);
    laRunda(runda, cerute);
    const complet = await cuMotor(motor(email, null, [], { campuri: true }), (m) => m.analizeaza(() => {}));
    expect(vazut(incremental)).toEqual(vazut(complet));
    // Only the UIDs the last analysis did not see had their headers read (a Precedence candidate twice).
    const stiute = new Set(inainte);
    expect([...new Set(citite)].sort((a, b) => a - b)).toEqual(acum.filter((u) => !stiute.has(u)).sort((a, b) => a - b));
    inainte = acum;
  }
}

describe('the second look on Dovecot', () => {
  let dv: Dovecot;
  beforeAll(async () => {
    dv = await pornesteDovecot();
  });
  afterAll(() => dv?.opreste());

  test.each([1, 2, 3])('random changes between analyses, seed %i', async (samanta) => {
    const email = adresaNoua('yahoo.com');
    await dv.adaugaUtilizator(email, PAROLA);
    const { platforma } = await platformaDeTest(dv);
    seteazaPlatforma(platforma);
    const cutie: Cutie = {
      livreaza: (mesaje) => dv.seed(email, mesaje),
      uiduri: async () => (await dv.citeste(email, 'INBOX')).map((m) => m.uid),
      recategoriseste: () => false,
    };
    // The Node platform's own store: a file per account in the data folder.
    // More than a batch at first, so that most are read with From alone.
    await runde(email, cutie, samanta, platforma.analize, 450);
  });
});

describe('the second look on the scripted server (Gmail tabs)', () => {
  let server: ServerScriptat;
  const email = 'tabs@gmail.com';
  beforeEach(async () => {
    server = await pornesteServerScriptat({ utilizatori: { [email]: PAROLA } });
    const { platforma } = await platformaDeTest(server);
    seteazaPlatforma(platforma);
  });
  afterEach(() => server.opreste());

  const cutie = (): Cutie => ({
    livreaza: async (mesaje, categorii) => {
      server.livreaza(mesaje.map((mesaj, i) => ({ mesaj, categorie: categorii[i] })));
    },
    uiduri: async () => server.cutie('INBOX').map((m) => m.uid),
    recategoriseste: (uiduri, c) => {
      server.mutaInCategorie(uiduri, c);
      return true;
    },
  });

  test.each([4, 5, 6])('random changes between analyses, seed %i', async (samanta) => {
    await runde(email, cutie(), samanta, analizeMemorie());
  });

  test.each([8, 9])('with HEADER searches (ESEARCH, batches of 7): random changes between analyses, seed %i', async (samanta) => {
    await server.opreste();
    server = await pornesteServerScriptat({
      utilizatori: { [email]: PAROLA },
      capabilitati: ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'ESEARCH'],
      limitaMesaje: 7,
    });
    const { platforma } = await platformaDeTest(server);
    seteazaPlatforma(platforma);
    let cuCautari = 0;
    await runde(email, cutie(), samanta, analizeMemorie(), 60, 2_050, (runda, cerute) => {
      // The round of 2,050 new messages read most of them with From alone: the searches told the rest.
      if (runda === 2) cuCautari = cerute.filter((c) => c === 'FROM').length;
    });
    expect(cuCautari).toBeGreaterThan(200);
  });

  test('a new UIDVALIDITY, an unreadable store or another version means reading everything again', async () => {
    const r = aleator(7);
    const c = cutie();
    await c.livreaza(Array.from({ length: 30 }, () => mesajAleator(r)), []);
    const analize = analizeMemorie();
    const analizeaza = async () => {
      const citite: number[] = [];
      const g = await cuMotor(motor(email, analize, citite), (m) => m.analizeaza(() => {}));
      return { g, citite: citite.length };
    };
    const intai = await analizeaza();
    expect(intai.citite).toBe(30);
    const apoi = await analizeaza();
    expect(apoi.citite).toBe(0);
    // Sizes come back from the stored analysis with the rest: nothing was asked again.
    const marimi = (g: Grup[]) => g.map((x) => [x.cheie, x.marime]).sort();
    expect(marimi(apoi.g)).toEqual(marimi(intai.g));
    expect(intai.g.some((x) => x.marime > 0)).toBe(true);
    const stocat = analize.texte.get(email) as string;

    for (const stricat of ['{"versiune":', stocat.replace(`"versiune":${VERSIUNE_ANALIZA}`, `"versiune":${VERSIUNE_ANALIZA - 1}`), stocat.replace(/"coduri":\[\d+/, '"coduri":[99999')]) {
      analize.texte.set(email, stricat);
      const { g, citite } = await analizeaza();
      expect(citite).toBe(30);
      expect(vazut(g)).toEqual(vazut(await cuMotor(motor(email, null), (m) => m.analizeaza(() => {}))));
    }

    // The same messages under new UIDs: the stored UIDs name nothing any more.
    server.refaCutia('INBOX');
    const { g, citite } = await analizeaza();
    expect(citite).toBe(30);
    const complet = await cuMotor(motor(email, null), (m) => m.analizeaza(() => {}));
    expect(vazut(g)).toEqual(vazut(complet));
    expect(g[0].uidValidity).not.toBe(JSON.parse(stocat).uidValidity);
  });
});
