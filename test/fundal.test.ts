// The cleaning run and the background entry, on the Node platform against a
// private Dovecot, with the app clock set to the day each case needs.
import { azi, seteazaCeas } from '../src/ceas';
import { aruncaCuratarea, callbackDispatcher, curataSaptamana, numaraCuratarea, programeaza, tidoraProgramata } from '../src/fundal';
import { totalPlan, uiduriPlan } from '../src/planCuratare';
import { seteazaFabricaMotor } from '../src/motor/fabrica';
import { EroareLogin, EroareMail, Motor } from '../src/motor';
import type { OptiuniMotor } from '../src/motor';
import { seteazaPlatforma } from '../src/platforma';
import { planificatorNode, type PlanificatorNode } from '../src/platforma/planificatorNode';
import { Cont } from '../src/cont';
import { Stare } from '../src/stare';
import { pornesteDovecot, type Dovecot, type MesajTest } from '../tools/lib/servere';
import { platformaDeTest } from './support/platforma';

const _PAROLA = 'parola-de-test';
const _ZI = 24 * 60 * 60 * 1000;
/** Monday, 7 December 2026, mid-morning local time. */
const _LUNI = new Date(2026, 11, 7, 9, 30, 0);

/** The real engine, with instant retry waits, counting how often it is closed. */
class MotorNumarat extends Motor {
  static inchideri: string[] = [];
  constructor(cont: Cont, o: OptiuniMotor = {}) {
    super(cont, { ...o, asteapta: async () => {} });
  }
  override async inchide(): Promise<void> {
    MotorNumarat.inchideri.push(this.cont.email);
    await super.inchide();
  }
}

let dv: Dovecot;
let ora: Date;
let conexiuni: number;
let plan: PlanificatorNode;
let stare: Stare;
let _k = 0;

beforeAll(async () => {
  dv = await pornesteDovecot();
}, 30_000);
afterAll(async () => {
  await dv?.opreste();
});

beforeEach(async () => {
  ora = _LUNI;
  seteazaCeas(() => ora);
  MotorNumarat.inchideri = [];
  seteazaFabricaMotor((c) => new MotorNumarat(c));
  const { platforma } = await platformaDeTest(dv);
  plan = planificatorNode();
  conexiuni = 0;
  seteazaPlatforma({
    ...platforma,
    planificator: plan,
    conecteazaTls: (host, port, timpMs) => {
      conexiuni++;
      return platforma.conecteazaTls(host, port, timpMs);
    },
  });
  stare = await Stare.incarca();
});
afterEach(() => {
  seteazaCeas();
  seteazaFabricaMotor();
});

const zileInUrma = (n: number) => new Date(_LUNI.getTime() - n * _ZI);

/** A fresh mailbox on the server, stored as an account of the app. */
async function cont(mesaje: MesajTest[], parola = _PAROLA): Promise<string> {
  const email = `t${process.pid}x${++_k}@yahoo.com`;
  await dv.adaugaUtilizator(email, _PAROLA);
  await dv.seed(email, mesaje);
  await stare.salveazaConturi([...stare.conturi, new Cont(email, parola)]);
  return email;
}

const dinInbox = async (email: string) => (await dv.citeste(email, 'INBOX')).map((m) => m.from);
const dinCos = async (email: string) => (await dv.citeste(email, 'Trash')).map((m) => m.from).sort();
// The journal's first line is stored with a line feed after it: only the lines count here.
const linii = () => stare.jurnal.split('\n').filter((l) => l !== '');
// The counts here stay under 20: one mail, else "mailuri" without "de".
const linie = (email: string, n: number, necitite: boolean) =>
  `${azi()} · ${email}: ${n === 1 ? '1 mail' : `${n} mailuri`} în Coș (blocați, carantină${necitite ? ', necitite vechi' : ''})`;

describe('the scheduled run (acum false)', () => {
  test('throws blocked, old quarantined and old unread mail, each message once, and records both dates', async () => {
    const email = await cont([
      { from: 'Oferte <oferte@emag.ro>', data: zileInUrma(1), vazut: true },
      { from: 'news@temu.com', data: zileInUrma(10), vazut: true },
      { from: 'news@temu.com', data: zileInUrma(2), vazut: true },
      { from: 'promo@firma-mica.ro', data: zileInUrma(30) },
      { from: 'oferte@emag.ro', data: zileInUrma(20) },
      { from: 'alerte@bt.ro', data: zileInUrma(30) },
      { from: 'Ion <ion.popescu@gmail.com>', data: zileInUrma(30) },
      { from: 'promo@firma-mica.ro', data: zileInUrma(3) },
    ]);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.adauga('carantina', email, ['temu.com']);
    await stare.setTidoraLuni(true);
    await stare.setNecititeVechi(true);

    await tidoraProgramata(stare);

    expect(linii()).toEqual([linie(email, 4, true)]);
    expect(await dinCos(email)).toEqual(['Oferte <oferte@emag.ro>', 'news@temu.com', 'oferte@emag.ro', 'promo@firma-mica.ro']);
    expect(await dinInbox(email)).toEqual([
      'news@temu.com',
      'alerte@bt.ro',
      'Ion <ion.popescu@gmail.com>',
      'promo@firma-mica.ro',
    ]);
    expect(stare.ultimaLuni).toBe('2026-12-07');
    expect(stare.ultimeleNecitite).toBe('2026-12-07');
    expect(conexiuni).toBe(1);
    expect(MotorNumarat.inchideri).toEqual([email]);
  });

  test('old unread mail of kept groups stays, every sub-domain of a kept company and a group keyed by its address; the rest goes', async () => {
    const email = await cont([
      { from: 'promo@firma-mica.ro', data: zileInUrma(30) },
      { from: 'stiri@news.pastrata.ro', data: zileInUrma(40) },
      { from: 'oferte@pastrata.ro', data: zileInUrma(20) },
      { from: 'office@pastrata.ro.example', data: zileInUrma(20) },
      { from: 'Admin <admin@intranet>', data: zileInUrma(25) },
      { from: 'alt@intranet', data: zileInUrma(25) },
    ]);
    // A domain without a dot gives no company key: such a group is keyed by its address.
    await stare.adauga('pastrati', email, ['pastrata.ro', 'admin@intranet']);
    await stare.setTidoraLuni(true);
    await stare.setNecititeVechi(true);

    await tidoraProgramata(stare);

    expect(await dinCos(email)).toEqual(['alt@intranet', 'office@pastrata.ro.example', 'promo@firma-mica.ro']);
    expect((await dinInbox(email)).sort()).toEqual(['Admin <admin@intranet>', 'oferte@pastrata.ro', 'stiri@news.pastrata.ro']);
    expect(linii()).toEqual([linie(email, 3, true)]);
  });

  test('records each account’s throw as its last, with the UIDs Trash gave the messages; one that throws nothing keeps its last', async () => {
    const email = await cont([
      { from: 'oferte@emag.ro', data: zileInUrma(1) },
      { from: 'ion.popescu@gmail.com', data: zileInUrma(1) },
      { from: 'club@emag.ro', data: zileInUrma(2), vazut: true },
    ]);
    const linistit = await cont([{ from: 'ion.popescu@gmail.com', data: zileInUrma(1) }]);
    const veche = { cand: '2026-11-30T08:00:00.000Z', nr: 1, cos: 'Trash', uidValidity: 5, uiduri: [9], amprente: [1], blocati: [], carantina: [] };
    await stare.setUltimaAruncare(linistit, veche);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(true);

    await tidoraProgramata(stare);

    const cos = await dv.citeste(email, 'Trash');
    expect(cos.map((m) => m.from).sort()).toEqual(['club@emag.ro', 'oferte@emag.ro']);
    expect(stare.ultimaAruncare(email)).toEqual({
      cand: ora.toISOString(),
      nr: 2,
      cos: 'Trash',
      uidValidity: expect.any(Number),
      uiduri: cos.map((m) => m.uid),
      amprente: [expect.any(Number), expect.any(Number)],
      plafonVerificat: true,
      blocati: [],
      carantina: [],
    });
    expect(stare.ultimaAruncare(linistit)).toEqual(veche);
  });

  test.each<[string, Date, boolean, string | undefined]>([
    ['on a Wednesday after the week’s run went through on Tuesday', new Date(2026, 11, 9, 9, 30), true, '2026-12-07'],
    ['on a Sunday after the week’s run', new Date(2026, 11, 13, 21, 0), true, '2026-12-07'],
    ['on a Monday with the switch off', _LUNI, false, undefined],
    ['on a Thursday with the switch off', new Date(2026, 11, 10, 9, 30), false, '2026-11-30'],
    ['on a Monday already run today', _LUNI, true, '2026-12-07'],
  ])('does nothing %s', async (_caz, cand, luni, ultima) => {
    const email = await cont([{ from: 'x@emag.ro', data: zileInUrma(1) }]);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(luni);
    await stare.setNecititeVechi(true);
    if (ultima) await stare.setUltimaLuni(ultima);
    ora = cand;

    await tidoraProgramata(stare);

    expect(conexiuni).toBe(0);
    expect(linii()).toEqual([]);
    expect(stare.ultimaLuni).toBe(ultima);
    expect(stare.ultimeleNecitite).toBeUndefined();
    expect(await dinInbox(email)).toEqual(['x@emag.ro']);
  });

  test.each<[string, Date, string | undefined]>([
    ['a missed Monday is done on the Tuesday', new Date(2026, 11, 8, 7, 0), '2026-11-30'],
    ['on the Sunday, the last day of its week', new Date(2026, 11, 13, 21, 0), '2026-11-30'],
    ['a first run ever, on a Friday', new Date(2026, 11, 11, 12, 0), undefined],
  ])('the week’s run is due from Monday: %s, and records the week’s Monday', async (_caz, cand, ultima) => {
    const email = await cont([{ from: 'x@emag.ro', data: zileInUrma(9) }]);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(true);
    if (ultima) await stare.setUltimaLuni(ultima);
    ora = cand;
    await expect(tidoraProgramata(stare)).resolves.toEqual({ linii: [linie(email, 1, false)], nr: 1 });
    expect(stare.ultimaLuni).toBe('2026-12-07');
    expect(stare.ultimaCuratare).toEqual({ reusita: { zi: azi(), nr: 1 }, esec: null });
    // Once per week: a later start the same week ends at the guard.
    ora = new Date(cand.getTime() + 2 * 60 * 60 * 1000);
    await expect(tidoraProgramata(stare)).resolves.toBeNull();
    expect(conexiuni).toBe(1);
  });

  test('a run on Sunday, then the next day is a new week: Monday runs again', async () => {
    const email = await cont([]);
    await stare.setTidoraLuni(true);
    ora = new Date(2026, 11, 13, 20, 0);
    await tidoraProgramata(stare);
    expect(stare.ultimaLuni).toBe('2026-12-07');
    ora = new Date(2026, 11, 14, 8, 0);
    await tidoraProgramata(stare);
    expect(stare.ultimaLuni).toBe('2026-12-14');
    expect(linii()).toEqual([linie(email, 0, false).replace('2026-12-07', '2026-12-14'), `2026-12-13 · ${email}: 0 mailuri în Coș (blocați, carantină)`]);
  });

  test('old unread mail keeps its 13-day rhythm across a catch-up', async () => {
    const email = await cont([]);
    await stare.setTidoraLuni(true);
    await stare.setNecititeVechi(true);
    // Monday 7 throws it; the next week's run is missed until Tuesday 15 (8 days: no);
    // the week after, Monday 21 (14 days: yes); then Tuesday 29 (8: no), Monday 4 January (14: yes).
    const runde: [Date, boolean, string][] = [
      [_LUNI, true, '2026-12-07'],
      [new Date(2026, 11, 15, 9, 30), false, '2026-12-07'],
      [new Date(2026, 11, 21, 9, 30), true, '2026-12-21'],
      [new Date(2026, 11, 29, 9, 30), false, '2026-12-21'],
      [new Date(2027, 0, 4, 9, 30), true, '2027-01-04'],
    ];
    for (const [cand, cuNecitite, dataNecitite] of runde) {
      ora = cand;
      await tidoraProgramata(stare);
      expect(linii()[0]).toBe(linie(email, 0, cuNecitite));
      expect(stare.ultimeleNecitite).toBe(dataNecitite);
    }
  });

  test('a Monday already run last week runs again', async () => {
    const email = await cont([]);
    await stare.setTidoraLuni(true);
    await stare.setUltimaLuni('2026-11-30');
    await tidoraProgramata(stare);
    expect(linii()).toEqual([linie(email, 0, false)]);
    expect(stare.ultimaLuni).toBe('2026-12-07');
  });

  test('with no account: no line, but the day is recorded (and the old-unread day when due)', async () => {
    await stare.setTidoraLuni(true);
    await stare.setNecititeVechi(true);
    await tidoraProgramata(stare);
    expect(linii()).toEqual([]);
    expect(stare.ultimaLuni).toBe('2026-12-07');
    expect(stare.ultimeleNecitite).toBe('2026-12-07');
  });

  test('an account with empty lists and no old-unread cleaning makes no connection and still gets its line', async () => {
    const email = await cont([{ from: 'promo@firma-mica.ro', data: zileInUrma(30) }]);
    await stare.setTidoraLuni(true);
    await tidoraProgramata(stare);
    expect(conexiuni).toBe(0);
    expect(linii()).toEqual([linie(email, 0, false)]);
    expect(stare.ultimaLuni).toBe('2026-12-07');
    expect(stare.ultimeleNecitite).toBeUndefined();
    expect(MotorNumarat.inchideri).toEqual([email]);
  });

  test('old unread mail goes on the first Monday, not 7 days later, again 14 days later', async () => {
    const email = await cont([]);
    await stare.setTidoraLuni(true);
    await stare.setNecititeVechi(true);
    // Each week brings one more unread message, already 20 days old.
    const saptamani: [Date, number | null, string][] = [
      [_LUNI, 1, '2026-12-07'],
      [new Date(2026, 11, 14, 9, 30), null, '2026-12-07'],
      [new Date(2026, 11, 21, 9, 30), 2, '2026-12-21'],
    ];
    for (const [cand, aruncate, dataNecitite] of saptamani) {
      ora = cand;
      await dv.seed(email, [{ from: 'promo@firma-mica.ro', data: new Date(cand.getTime() - 20 * _ZI) }]);
      await tidoraProgramata(stare);
      expect(linii()[0]).toBe(linie(email, aruncate ?? 0, aruncate !== null));
      expect(stare.ultimaLuni).toBe(azi());
      expect(stare.ultimeleNecitite).toBe(dataNecitite);
    }
    expect(linii()).toHaveLength(3);
    expect(await dinInbox(email)).toEqual([]);
  });

  test.each<[string, string, Date, boolean]>([
    ['13 whole days after the stored day is enough', '2026-11-24', _LUNI, true],
    ['12 days and a bit is not', '2026-11-25', _LUNI, false],
    ['a stored value that is no date counts as never', 'luni trecută', _LUNI, true],
    ['a date that does not exist counts as never', '2026-02-30', _LUNI, true],
  ])('old-unread decision: %s', async (_caz, ultima, cand, asteptat) => {
    const email = await cont([]);
    await stare.setTidoraLuni(true);
    await stare.setNecititeVechi(true);
    await stare.setUltimeleNecitite(ultima);
    ora = cand;
    await tidoraProgramata(stare);
    expect(linii()).toEqual([linie(email, 0, asteptat)]);
    expect(stare.ultimeleNecitite).toBe(asteptat ? '2026-12-07' : ultima);
  });

  test('a failure on the second of three accounts: one line, no date, the third untouched', async () => {
    const intai = await cont([{ from: 'x@emag.ro', data: zileInUrma(1) }]);
    const doi = await cont([{ from: 'x@emag.ro', data: zileInUrma(1) }], 'parola-gresita');
    const trei = await cont([{ from: 'x@emag.ro', data: zileInUrma(1) }]);
    for (const e of [intai, doi, trei]) await stare.adauga('blocati', e, ['emag.ro']);
    await stare.setTidoraLuni(true);
    await stare.setNecititeVechi(true);

    const esec = await tidoraProgramata(stare).then(
      () => null,
      (e: unknown) => e,
    );

    expect(esec).toBeInstanceOf(EroareLogin);
    expect((esec as EroareMail).mesaj).not.toContain('parola-gresita');
    // Kept for the home screen: the refused account, and no run through.
    expect(stare.ultimaCuratare).toEqual({
      reusita: null,
      esec: { zi: '2026-12-07', email: doi, parola: true, mesaj: (esec as EroareMail).mesaj },
    });
    expect(linii()).toEqual([linie(intai, 1, true)]);
    expect(stare.ultimaLuni).toBeUndefined();
    expect(stare.ultimeleNecitite).toBeUndefined();
    expect(MotorNumarat.inchideri).toEqual([intai, doi]);
    expect(await dinInbox(trei)).toEqual(['x@emag.ro']);
    expect(await dinInbox(doi)).toEqual(['x@emag.ro']);
  });
});

describe('the run the user asked for (acum true)', () => {
  test('on a Tuesday with the switch off it cleans every account and records only the old-unread day', async () => {
    ora = new Date(2026, 11, 8, 18, 0);
    const a = await cont([{ from: 'x@emag.ro', data: zileInUrma(1) }]);
    const b = await cont([{ from: 'promo@firma-mica.ro', data: zileInUrma(40) }]);
    await stare.adauga('blocati', a, ['emag.ro']);
    await stare.setNecititeVechi(true);
    await stare.setUltimeleNecitite('2026-12-07');
    await stare.setUltimaLuni('2026-11-30');

    await tidoraProgramata(stare, { acum: true });

    expect(linii()).toEqual([linie(b, 1, true), linie(a, 1, true)]);
    expect(await dinInbox(a)).toEqual([]);
    expect(await dinInbox(b)).toEqual([]);
    expect(stare.ultimeleNecitite).toBe('2026-12-08');
    // The scheduled run of a Monday is not held back by it.
    expect(stare.ultimaLuni).toBe('2026-11-30');
  });

  test('with the old-unread switch off it leaves old unread mail and the date alone', async () => {
    ora = new Date(2026, 11, 8, 18, 0);
    const a = await cont([{ from: 'promo@firma-mica.ro', data: zileInUrma(40) }]);
    await tidoraProgramata(stare, { acum: true });
    expect(linii()).toEqual([linie(a, 0, false)]);
    expect(stare.ultimeleNecitite).toBeUndefined();
    expect(conexiuni).toBe(0);
  });
});

describe('clean now from the settings: counted, then thrown', () => {
  test('the counts by account and reason are exactly what then moves; a message found twice counts once', async () => {
    ora = new Date(2026, 11, 8, 18, 0);
    const a = await cont([
      { from: 'oferte@emag.ro', data: zileInUrma(1), vazut: true },
      // Blocked and old unread: counted under the blocked.
      { from: 'club@emag.ro', data: zileInUrma(40) },
      { from: 'news@temu.com', data: zileInUrma(10), vazut: true },
      { from: 'news@temu.com', data: zileInUrma(2), vazut: true },
      { from: 'promo@firma-mica.ro', data: zileInUrma(30) },
      { from: 'alerte@bt.ro', data: zileInUrma(30) },
    ]);
    const b = await cont([{ from: 'ion.popescu@gmail.com', data: zileInUrma(1) }]);
    await stare.adauga('blocati', a, ['emag.ro']);
    await stare.adauga('carantina', a, ['temu.com']);
    await stare.setNecititeVechi(true);

    const plan = await numaraCuratarea(stare);

    expect(plan.cuNecitite).toBe(true);
    expect(plan.conturi.map((c) => [c.cont.email, c.uiduri.blocati.length, c.uiduri.carantina.length, c.uiduri.necitite.length])).toEqual([
      [a, 2, 1, 1],
      [b, 0, 0, 0],
    ]);
    // Counting moved nothing and wrote nothing.
    expect(await dinCos(a)).toEqual([]);
    expect(linii()).toEqual([]);
    expect(MotorNumarat.inchideri).toEqual([a, b]);

    await expect(aruncaCuratarea(stare, plan)).resolves.toBeNull();

    expect(await dinCos(a)).toEqual(['club@emag.ro', 'news@temu.com', 'oferte@emag.ro', 'promo@firma-mica.ro']);
    expect((await dv.citeste(a, 'Trash')).length).toBe(totalPlan(plan));
    expect(linii()).toEqual([linie(b, 0, true), linie(a, 4, true)]);
    expect(stare.ultimaAruncare(a)?.nr).toBe(4);
    expect(stare.ultimeleNecitite).toBe('2026-12-08');
    expect(stare.saptamani).toEqual([{ luni: '2026-12-07', curatare: 4, aplicari: 0 }]);
    // The user's run says nothing of the scheduled week.
    expect(stare.ultimaLuni).toBeUndefined();
    expect(stare.ultimaCuratare).toEqual({ reusita: null, esec: null });
  });

  test('what was counted moves only under the INBOX it was counted in', async () => {
    const a = await cont([{ from: 'oferte@emag.ro', data: zileInUrma(1) }]);
    await stare.adauga('blocati', a, ['emag.ro']);
    const plan = await numaraCuratarea(stare);
    expect(uiduriPlan(plan.conturi[0])).toHaveLength(1);
    const schimbat = { ...plan, conturi: [{ ...plan.conturi[0], uidValidity: (plan.conturi[0].uidValidity ?? 0) + 1 }] };

    const esec = await aruncaCuratarea(stare, schimbat);

    expect(esec).toMatch(/^Tidora a picat: Inbox-ul s-a schimbat pe server/);
    expect(linii()).toEqual([esec]);
    expect(await dinInbox(a)).toEqual(['oferte@emag.ro']);
  });
});

describe('how the scheduled run ended, for the home screen', () => {
  test.each<[string, string, boolean]>([
    ['a refused password', 'parola-gresita', true],
    ['a server that cannot be reached', _PAROLA, false],
  ])('%s is kept with its account until a run goes through', async (_caz, parola, eParola) => {
    const email = await cont([{ from: 'x@emag.ro', data: zileInUrma(1) }], parola);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(true);
    if (!eParola) seteazaFabricaMotor((c) => new MotorNumarat(c, { deschideClient: () => Promise.reject(new Error('ECONNREFUSED')) }));

    const sfarsit = await curataSaptamana(stare);

    expect(sfarsit.tip).toBe('esec');
    const { esec } = stare.ultimaCuratare;
    expect(esec).toMatchObject({ zi: '2026-12-07', email, parola: eParola });
    expect(stare.jurnal.trimEnd()).toBe(`2026-12-07 · tidora de luni a picat: ${esec?.mesaj}`);
    // Still due: the next start the same week tries again, and going through clears the failure.
    seteazaFabricaMotor((c) => new MotorNumarat(new Cont(c.email, _PAROLA)));
    ora = new Date(2026, 11, 8, 9, 0);
    await expect(curataSaptamana(stare)).resolves.toMatchObject({ tip: 'facuta', bilant: { nr: 1 } });
    expect(stare.ultimaCuratare).toEqual({ reusita: { zi: '2026-12-08', nr: 1 }, esec: null });
  });

  test('a run that is not due says so and changes nothing', async () => {
    await stare.setTidoraLuni(true);
    await stare.setUltimaLuni('2026-12-07');
    await expect(curataSaptamana(stare)).resolves.toEqual({ tip: 'nedatorata' });
    expect(linii()).toEqual([]);
  });
});

describe('the background entry', () => {
  async function pornesteProgramat(): Promise<void> {
    await plan.initializeaza(callbackDispatcher);
    await programeaza(true);
  }

  test('a due run on a Monday cleans, through a fresh state, and answers true', async () => {
    const email = await cont([{ from: 'x@emag.ro', data: zileInUrma(1) }]);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(true);
    await pornesteProgramat();

    await expect(plan.declanseaza('tidora-de-luni')).resolves.toBe(true);

    await stare.reincarca();
    expect(linii()).toEqual([linie(email, 1, false)]);
    expect(stare.ultimaLuni).toBe('2026-12-07');
    // A second start the same day ends at the guard.
    await expect(plan.declanseaza('tidora-de-luni')).resolves.toBe(true);
    expect(conexiuni).toBe(1);
  });

  test.each<[string, Error, string]>([
    ['an engine failure', new EroareMail('Gmail nu răspunde acum. Încearcă mai târziu.'), 'Gmail nu răspunde acum. Încearcă mai târziu.'],
    ['any other failure', new TypeError('x is not a function'), 'x is not a function'],
  ])('%s is journalled with the date, and the answer is still true', async (_caz, esec, text) => {
    await cont([]);
    await stare.setTidoraLuni(true);
    seteazaFabricaMotor(
      (c) =>
        new (class extends MotorNumarat {
          override async arunca(): Promise<number> {
            throw esec;
          }
        })(c),
    );
    await pornesteProgramat();

    await expect(plan.declanseaza()).resolves.toBe(true);

    await stare.reincarca();
    expect(linii()).toEqual([`2026-12-07 · tidora de luni a picat: ${text}`]);
    expect(stare.ultimaLuni).toBeUndefined();
  });

  test('a state that cannot load reaches the scheduler and journals nothing', async () => {
    const { platforma } = await platformaDeTest(dv);
    const p = platforma.preferinte;
    seteazaPlatforma({
      ...platforma,
      planificator: plan,
      preferinte: {
        incarca: () => Promise.reject(new Error('disc plin')),
        reincarca: () => p.reincarca(),
        reincarcaCheie: (k) => p.reincarcaCheie(k),
        citeste: (k) => p.citeste(k),
        scrie: (k, v) => p.scrie(k, v),
      },
    });
    await pornesteProgramat();
    await expect(plan.declanseaza()).rejects.toThrow('disc plin');
  });
});

describe('programeaza', () => {
  test('registers one 12-hour task needing a network; switching on again keeps its first timing', async () => {
    await programeaza(true);
    const prima = ora;
    ora = new Date(_LUNI.getTime() + 3 * 60 * 60 * 1000);
    await programeaza(true);
    expect(plan.inregistrari()).toEqual([
      { nume: 'tidora-de-luni', perioadaSecunde: 43_200, cuRetea: true, inregistratLa: prima },
    ]);
  });

  test('off cancels the task; on registers it again', async () => {
    await programeaza(true);
    await programeaza(false);
    expect(plan.inregistrari()).toEqual([]);
    await programeaza(true);
    expect(plan.inregistrari().map((r) => r.nume)).toEqual(['tidora-de-luni']);
  });
});
