// A Yahoo INBOX larger than what Yahoo shows applications by default, on the
// scripted server in Yahoo's limited mode: with UID-only mode every operation
// of the engine reaches the oldest mail, and no command carries a message
// sequence number; without it, the oldest stay out of reach.
import { tidoraProgramata } from '../../src/fundal';
import { Expeditor, Motor } from '../../src/motor';
import { seteazaFabricaMotor } from '../../src/motor/fabrica';
import { seteazaPlatforma } from '../../src/platforma';
import { Cont } from '../../src/cont';
import { Stare } from '../../src/stare';
import { pornesteServerScriptat, type MesajTest, type OptiuniScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { platformaDeTest } from '../support/platforma';
import { PAROLA, adresaNoua, inchideMotoarele, motorPe } from './ajutor';

jest.setTimeout(120_000);

const _YAHOO = ['IMAP4rev1', 'UIDPLUS', 'MOVE', 'SPECIAL-USE', 'ID', 'NAMESPACE'];
const _DOAR_UID = ['ENABLE', 'UIDONLY'];
const _ZI = 24 * 60 * 60 * 1000;
const _B = 'Qk9OVVNVTlNVQlNDUklCRVNJR05BVFVSRQ==';
const _VECHI = 'oferte@vechi.example';

/** An old advert, signed and with a one-click unsubscribe that Yahoo's verdict vouches for. */
function vechi(i: number): MesajTest {
  return {
    from: `"Oferte vechi" <${_VECHI}>`,
    subiect: `veche ${i}`,
    data: new Date(Date.now() - 60 * _ZI + i * 60_000),
    antete: {
      'List-Unsubscribe': '<https://vechi.example/u/1>',
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
      'DKIM-Signature': `v=1; a=rsa-sha256; d=vechi.example; s=k1; h=from:list-unsubscribe:list-unsubscribe-post; bh=x; b=${_B}`,
      'Authentication-Results': `atlas1.mail.yahoo.com; dkim=pass header.i=@vechi.example header.s=k1 header.b=${_B.slice(0, 8)}`,
    },
  };
}

/** The oldest `nVechi` from the advert sender, then `nNoi` recent ones from a few companies. */
function inbox(nVechi: number, nNoi: number): MesajTest[] {
  const noi = Array.from({ length: nNoi }, (_, i): MesajTest => ({ from: `stiri${i % 7}@firma${i % 5}.example`, vazut: i % 2 === 0 }));
  return [...Array.from({ length: nVechi }, (_, i) => vechi(i)), ...noi];
}

const _servere: ServerScriptat[] = [];
afterEach(async () => {
  await inchideMotoarele();
  seteazaFabricaMotor();
  for (const s of _servere.splice(0)) await s.opreste();
});

async function yahoo(email: string, mesaje: MesajTest[], o: OptiuniScriptat): Promise<ServerScriptat> {
  const s = await pornesteServerScriptat({
    utilizatori: { [email]: PAROLA },
    capabilitati: [..._YAHOO, ..._DOAR_UID],
    cutii: [{ cale: 'INBOX', mesaje }, { cale: 'Trash', atribute: ['\\Trash'] }, { cale: 'Bulk Mail' }],
    numeInbox: 'Inbox',
    ...o,
  });
  _servere.push(s);
  return s;
}

/** The commands that name messages by sequence number: any FETCH, STORE, COPY, MOVE or SEARCH not of the UID form, and a set among a search's keys not after UID. */
function cuSecvente(comenzi: readonly string[]): string[] {
  return comenzi.filter((brut) => {
    const c = brut.split(/\s+/).slice(1);
    const nume = c[0]?.toUpperCase() ?? '';
    if (['FETCH', 'STORE', 'COPY', 'MOVE', 'SEARCH'].includes(nume)) return true;
    return nume === 'UID' && c.some((x, i) => i > 2 && /^[\d*][\d*:,]*$/.test(x) && c[i - 1].toUpperCase() !== 'UID');
  });
}

/** Each connection's LOGIN is followed by ENABLE UIDONLY before anything else. */
function enableDupaFiecareLogin(comenzi: readonly string[]): boolean {
  const nume = comenzi.map((c) => c.split(' ').slice(1, 3).join(' ').toUpperCase());
  const logari = nume.flatMap((n, i) => (n.startsWith('LOGIN') ? [i] : []));
  return logari.length > 0 && logari.every((i) => nume[i + 1] === 'ENABLE UIDONLY');
}

const toate = (grupuri: { expeditori: Expeditor[] }[]) => grupuri.flatMap((g) => g.expeditori.flatMap((e) => e.uiduri));

describe('an INBOX of 25000 on a server that shows applications 10000', () => {
  it('the analysis counts them all and the weekly cleaning throws a blocked sender among the oldest', async () => {
    const email = adresaNoua('yahoo.com');
    const s = await yahoo(email, inbox(600, 24_400), { limitaMesaje: 1000, modLimitat: 10_000 });
    const m = await motorPe(s, email);
    const grupuri = await m.analizeaza(() => {});
    expect(toate(grupuri)).toHaveLength(25_000);
    expect(grupuri.find((g) => g.cheie === 'vechi.example')?.nr).toBe(600);
    expect(m.eVedereIntreaga).toBe(true);
    await m.inchide();

    const { platforma } = await platformaDeTest(s);
    seteazaPlatforma(platforma);
    seteazaFabricaMotor((c) => new Motor(c, { asteapta: async () => {} }));
    const stare = await Stare.incarca();
    await stare.salveazaConturi([new Cont(email, PAROLA)]);
    await stare.adauga('blocati', email, ['vechi.example']);
    expect((await tidoraProgramata(stare, { acum: true }))?.nr).toBe(600);
    expect(s.cutie('INBOX')).toHaveLength(24_400);
    expect(s.cutie('INBOX').some((x) => x.from.includes(_VECHI))).toBe(false);
    expect(s.cutie('Trash').map((x) => x.subiect)).toEqual(Array.from({ length: 600 }, (_, i) => `veche ${i}`));

    expect(cuSecvente(s.comenzi)).toEqual([]);
    expect(enableDupaFiecareLogin(s.comenzi)).toBe(true);
  });
});

describe('every operation beyond the newest N', () => {
  // 300 messages, the newest 100 shown by default, at most 50 per command.
  const LIMITAT = { limitaMesaje: 50, modLimitat: 100 };
  const VECHI = Array.from({ length: 40 }, (_, i) => i + 1);

  it('without UID-only mode the oldest stay out of reach (the home screen tells the user)', async () => {
    const email = adresaNoua('yahoo.com');
    const s = await yahoo(email, inbox(40, 260), { ...LIMITAT, capabilitati: _YAHOO });
    const m = await motorPe(s, email);
    expect(toate(await m.analizeaza(() => {}))).toHaveLength(100);
    expect(await m.deLa(['vechi.example'])).toEqual([]);
    expect(await m.necitite()).toEqual([]);
    expect(m.eVedereIntreaga).toBe(false);
    expect(s.comenzi.some((c) => / ENABLE /i.test(c))).toBe(false);
  });

  it('with it: the analysis, deLa, necitite and the one-click look reach them', async () => {
    const email = adresaNoua('yahoo.com');
    const s = await yahoo(email, inbox(40, 260), LIMITAT);
    const m = await motorPe(s, email);
    const grupuri = await m.analizeaza(() => {});
    expect(toate(grupuri)).toHaveLength(300);
    const g = grupuri.find((x) => x.cheie === 'vechi.example');
    expect(g?.expeditori.flatMap((e) => e.uiduri)).toEqual(VECHI);
    expect(await m.deLa(['vechi.example'])).toEqual(VECHI);
    expect(await m.deLa(['vechi.example'], { zile: 7 })).toEqual(VECHI);
    expect(await m.necitite()).toEqual(VECHI);
    expect(await m.dezabonabili(g?.expeditori ?? [])).toEqual([{ adresa: _VECHI, url: 'https://vechi.example/u/1' }]);
    // Only read: nothing became seen.
    expect(s.cutie('INBOX').filter((x) => x.from.includes(_VECHI) && x.vazut)).toEqual([]);
    expect(cuSecvente(s.comenzi)).toEqual([]);
    expect(enableDupaFiecareLogin(s.comenzi)).toBe(true);
  });

  it.each<[string, string[], boolean]>([
    ['with UIDPLUS: COPYUID names them, and the undo brings them back', _YAHOO, true],
    ['without UIDPLUS: VANISHED counts them; no undo is offered', _YAHOO.filter((c) => c !== 'UIDPLUS'), false],
  ])('the throw, %s', async (_n, capabilitati, cuInapoi) => {
    const email = adresaNoua('yahoo.com');
    const s = await yahoo(email, inbox(40, 260), { ...LIMITAT, capabilitati: [...capabilitati, ..._DOAR_UID] });
    const m = await motorPe(s, email);
    expect(await m.arunca(VECHI, () => {})).toBe(40);
    // The count came from the answer itself: no search asked what is left of a batch.
    expect(s.comenzi.filter((c) => /UID SEARCH UID [\d:,]+$/.test(c))).toEqual([]);
    expect(s.cutie('INBOX').map((x) => x.uid)).toEqual(Array.from({ length: 260 }, (_, i) => i + 41));
    expect(s.cutie('Trash')).toHaveLength(40);
    const urma = m.aruncate.urma;
    expect(urma !== null).toBe(cuInapoi);
    if (urma !== null) {
      const adus = await m.aduceInapoi(urma, () => {});
      expect([adus.aduse, adus.cosSchimbat, adus.nerecunoscute]).toEqual([40, false, 0]);
      expect(s.cutie('Trash')).toEqual([]);
      expect(s.cutie('INBOX').filter((x) => x.from.includes(_VECHI))).toHaveLength(40);
    }
    expect(cuSecvente(s.comenzi)).toEqual([]);
  });
});
