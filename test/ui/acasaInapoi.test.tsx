// Bringing the last throw back from the home screen: the card, the busy view,
// the end messages, and what the server, the lists and the journal hold after.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Aruncare } from '../../src/aruncare';
import { azi } from '../../src/ceas';
import { textMoment } from '../../src/main/acasa/moment';
import { CHEI } from '../../src/stare/chei';
import { Motor } from '../../src/motor';
import { Cont } from '../../src/cont';
import { type Stare } from '../../src/stare';
import { pornesteDovecot, type Dovecot, type MesajGasit, type MesajTest } from '../../tools/lib/servere';
import { deschideSesiune } from '../support/sesiuneBruta';
import { pornesteServerScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { amprenteIn } from '../motor/ajutor';
import { alege, analizeaza, fila, randeazaAcasa, stareCu, PAROLA } from './acasaAjutor';

jest.setTimeout(60000);

const _LISTA = { 'List-Unsubscribe': '<mailto:dezabonare@exemplu.ro>' };
const mesaje = (from: string, n: number, eticheta: string, o: Partial<MesajTest> = {}): MesajTest[] =>
  Array.from({ length: n }, (_, i) => ({ from, subiect: `${eticheta} ${i + 1}`, antete: _LISTA, ...o }));
const fel = (m: MesajGasit) => `${m.subiect} ${m.vazut ? 'citit' : 'necitit'}`;

let dv: Dovecot;
let _utilizator = 0;
beforeAll(async () => {
  dv = await pornesteDovecot();
});
afterAll(() => dv.opreste());
afterEach(() => cleanup());

async function cont(inbox: MesajTest[]): Promise<{ email: string; stare: Stare }> {
  const email = `inapoi${++_utilizator}@gmail.com`;
  await dv.adaugaUtilizator(email, PAROLA);
  await dv.seed(email, inbox);
  return { email, stare: await stareCu(dv, [email]) };
}

const citeste = (email: string, cutie: string) => act(async () => (await dv.citeste(email, cutie)).map(fel).sort());

/** Analyses, makes the choices and confirms the throw; waits for the thanks and closes them with `buton`. */
async function arunca(alegeri: [string, string][], buton = 'Mulțumesc, Pifo!'): Promise<void> {
  await analizeaza();
  for (const [cheie, text] of alegeri) alege(cheie, text);
  fireEvent.press(screen.getByTestId('aplica'));
  fireEvent.press(await screen.findByText('Aruncă în Coș'));
  fireEvent.press(await screen.findByText(buton, {}, { timeout: 15000 }));
}

const _INBOX: MesajTest[] = [
  ...mesaje('"Florăria Ana" <newsletter@mail.florarie.ro>', 3, 'flori', { vazut: true }),
  ...mesaje('"Pizza" <oferte@pizza.ro>', 2, 'pizza'),
  ...mesaje('"Croitoria" <contact@croitorie.ro>', 2, 'croi'),
  ...mesaje('"Turism" <promo@turism.ro>', 2, 'turism'),
  { from: '"Ion Popescu" <ion.popescu@gmail.com>', subiect: 'ion' },
];

describe('bringing the last throw back, against Dovecot', () => {
  it('brings back exactly what was thrown, unread still unread, and takes out of the lists only what that apply added', async () => {
    const { email, stare } = await cont(_INBOX);
    // Blocked before, by hand: the undo must leave it.
    await stare.adauga('blocati', email, ['pizza.ro']);
    const inboxInainte = await citeste(email, 'INBOX');
    randeazaAcasa(stare);
    expect(screen.queryByTestId('ultima-aruncare')).toBeNull();

    await arunca([
      ['florarie.ro', 'Șterge + blochează'],
      ['pizza.ro', 'Șterge + blochează'],
      ['turism.ro', 'Șterge'],
      ['croitorie.ro', 'Carantină'],
    ]);
    expect(stare.blocati(email)).toEqual(['florarie.ro', 'pizza.ro']);
    expect(stare.carantina(email)).toEqual(['croitorie.ro']);
    const card = screen.getByTestId('ultima-aruncare');
    expect(within(card).getByText('Ultima aruncare: 7 mailuri în Coș')).toBeTruthy();
    // How long the button can work: Gmail's own rule.
    expect(within(card).getByText('Le poți recupera din Coș: Gmail îl golește după 30 de zile.')).toBeTruthy();
    expect(within(card).getByText(textMoment((stare.ultimaAruncare(email) as Aruncare).cand))).toBeTruthy();
    // Above the results that are left.
    expect(screen.getByText('3 mailuri în Inbox')).toBeTruthy();

    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    expect(await screen.findByText('Gata: 7 mailuri sunt înapoi în Inbox.', {}, { timeout: 15000 })).toBeTruthy();
    expect(await citeste(email, 'INBOX')).toEqual(inboxInainte);
    expect(await citeste(email, 'Trash')).toEqual([]);
    expect(stare.blocati(email)).toEqual(['pizza.ro']);
    expect(stare.carantina(email)).toEqual([]);
    expect(stare.ultimaAruncare(email)).toBeUndefined();
    expect(stare.jurnal).toBe(`${azi()} · ${email}: 7 mailuri aduse înapoi din Coș\n`);
    // The old results named the messages by UIDs they no longer have.
    expect(screen.queryByTestId('ultima-aruncare')).toBeNull();
    expect(screen.getByText('Hai să vedem cine îți scrie.')).toBeTruthy();
  });

  it('brings the throw back straight from the done dialog\u2019s "Adu-le înapoi"', async () => {
    const { email, stare } = await cont(_INBOX);
    const inboxInainte = await citeste(email, 'INBOX');
    randeazaAcasa(stare);
    await arunca([['pizza.ro', 'Șterge + blochează'], ['turism.ro', 'Șterge']], 'Adu-le înapoi');
    expect(await screen.findByText('Gata: 4 mailuri sunt înapoi în Inbox.', {}, { timeout: 15000 })).toBeTruthy();
    expect(await citeste(email, 'INBOX')).toEqual(inboxInainte);
    expect(stare.blocati(email)).toEqual([]);
    expect(stare.ultimaAruncare(email)).toBeUndefined();
  });

  it('says how many came back when some were no longer in Trash', async () => {
    const { email, stare } = await cont(_INBOX);
    randeazaAcasa(stare);
    await arunca([['pizza.ro', 'Șterge'], ['turism.ro', 'Șterge']]);
    const a = stare.ultimaAruncare(email) as Aruncare;
    await act(async () => {
      const s = await deschideSesiune({ port: dv.port, ca: dv.ca });
      await s.comanda('a', `LOGIN "${email}" "${PAROLA}"`);
      await s.comanda('b', 'SELECT Trash');
      await s.comanda('c', `UID STORE ${a.uiduri[0]} +FLAGS.SILENT (\\Deleted)`);
      await s.comanda('d', 'EXPUNGE');
      s.inchide();
    });

    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    expect(await screen.findByText('Am adus înapoi 3 din 4; celelalte nu mai sunt în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect((await citeste(email, 'INBOX')).filter((s) => /^(pizza|turism)/.test(s))).toHaveLength(3);
    expect(stare.jurnal).toBe(`${azi()} · ${email}: 3 mailuri aduse înapoi din Coș\n`);
    expect(screen.queryByTestId('ultima-aruncare')).toBeNull();
  });

  it('a throw stored before fingerprints were kept reads as none (no card, the usual greeting), and the next throw takes its place', async () => {
    const { email, stare } = await cont(_INBOX);
    const veche = { cand: '2026-12-07T09:30:00.000Z', nr: 2, cos: 'Trash', uidValidity: 5, uiduri: '1:2', blocati: [], carantina: [] };
    await act(() => stare.prefs.scrie(CHEI.ultimaAruncare.nume, JSON.stringify({ [email]: veche })));
    randeazaAcasa(stare);
    expect(screen.queryByTestId('ultima-aruncare')).toBeNull();
    expect(screen.getByText('Hai să vedem cine îți scrie.')).toBeTruthy();

    await arunca([['pizza.ro', 'Șterge']]);
    expect(within(screen.getByTestId('ultima-aruncare')).getByText('Ultima aruncare: 2 mailuri în Coș')).toBeTruthy();
    expect(stare.ultimaAruncare(email)?.amprente).toHaveLength(2);
    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    expect(await screen.findByText('Gata: 2 mailuri sunt înapoi în Inbox.', {}, { timeout: 15000 })).toBeTruthy();
    expect((await citeste(email, 'INBOX')).filter((s) => s.startsWith('pizza'))).toHaveLength(2);
  });

  it('a Trash made anew moves nothing, forgets the throw and keeps the lists', async () => {
    const { email, stare } = await cont(_INBOX);
    randeazaAcasa(stare);
    await arunca([['pizza.ro', 'Șterge + blochează']]);
    await act(async () => {
      const s = await deschideSesiune({ port: dv.port, ca: dv.ca });
      await s.comanda('a', `LOGIN "${email}" "${PAROLA}"`);
      await s.comanda('b', 'DELETE Trash');
      await s.comanda('c', 'CREATE Trash');
      s.inchide();
    });
    const inbox = await citeste(email, 'INBOX');

    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    expect(
      await screen.findByText('Nu le mai pot aduce înapoi: Coșul s-a schimbat pe server între timp. Caută-le direct în Coș.', {}, { timeout: 15000 }),
    ).toBeTruthy();
    expect(await citeste(email, 'INBOX')).toEqual(inbox);
    expect(stare.blocati(email)).toEqual(['pizza.ro']);
    expect(stare.ultimaAruncare(email)).toBeUndefined();
    expect(screen.queryByTestId('ultima-aruncare')).toBeNull();
    expect(stare.jurnal).toBe('');
  });

  it('a login that fails shows the engine\u2019s message; the card, the throw and the lists stay', async () => {
    const { email, stare } = await cont(_INBOX);
    // The password changed at the provider meanwhile.
    let parola = PAROLA;
    randeazaAcasa(stare, (c) => new Motor(new Cont(c.email, parola), { asteapta: async () => {} }));
    await arunca([['pizza.ro', 'Șterge + blochează']]);
    const a = stare.ultimaAruncare(email);
    parola = 'alta-parola-acum';

    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    expect(await screen.findByText(new RegExp(`^Nu m-am putut conecta la ${email.replace('.', '\\.')}\\.`), {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getByTestId('ultima-aruncare')).toBeTruthy();
    expect(stare.ultimaAruncare(email)).toEqual(a);
    expect(stare.blocati(email)).toEqual(['pizza.ro']);
    expect((await citeste(email, 'Trash'))).toHaveLength(2);
  });
});

describe('the card on its own', () => {
  let server: ServerScriptat | undefined;
  afterEach(async () => {
    cleanup();
    await server?.opreste();
    server = undefined;
  });

  it('shows before an analysis, only for the selected account; the busy view counts what comes back', async () => {
    const ANA = 'ana@gmail.com';
    const ION = 'ion@gmail.com';
    server = await pornesteServerScriptat({
      utilizatori: { [ANA]: PAROLA, [ION]: PAROLA },
      cutii: [{ cale: 'INBOX' }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'], mesaje: mesaje('<office@zeta.ro>', 3, 'zeta') }],
      // Slow enough for the busy view to be seen.
      defecte: [{ comanda: 'UID MOVE', fel: 'lent', intarziereMs: 400 }],
    });
    const s = server;
    const stare = await stareCu(s, [ANA, ION]);
    const citire = new Motor(new Cont(ANA, PAROLA), { asteapta: async () => {} });
    const uidValidity = (await citire.cuReincercare((c) => c.select('[Gmail]/Trash'))).uidValidity;
    const amprente = await amprenteIn(citire, '[Gmail]/Trash', [1, 2, 3]);
    await citire.inchide();
    const cand = new Date(2026, 11, 14, 9, 5).toISOString();
    await stare.setUltimaAruncare(ANA, { cand, nr: 3, cos: '[Gmail]/Trash', uidValidity, uiduri: [1, 2, 3], amprente, blocati: [], carantina: ['zeta.ro'] });
    await stare.adauga('carantina', ANA, ['zeta.ro']);

    randeazaAcasa(stare);
    expect(screen.getByText('Ultima aruncare: 3 mailuri în Coș')).toBeTruthy();
    expect(screen.getByText('luni, 14 decembrie 2026, 09:05')).toBeTruthy();
    expect(screen.getByText('Hai să vedem cine îți scrie.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ANA }));
    fireEvent.press(await screen.findByText(ION));
    await waitFor(() => expect(screen.queryByTestId('ultima-aruncare')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: ION }));
    fireEvent.press(await screen.findByText(ANA));
    await screen.findByTestId('ultima-aruncare');

    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    expect(await screen.findByText('Aduc înapoi: 0 din 3')).toBeTruthy();
    expect(screen.getByText('Lasă aplicația deschisă.')).toBeTruthy();
    // Nothing else starts meanwhile.
    fila('liste');
    expect(screen.getByText('Aduc înapoi: 0 din 3')).toBeTruthy();
    expect(await screen.findByText('Gata: 3 mailuri sunt înapoi în Inbox.', {}, { timeout: 15000 })).toBeTruthy();
    expect(s.cutie('INBOX').map((m) => m.subiect)).toEqual(['zeta 1', 'zeta 2', 'zeta 3']);
    expect(stare.carantina(ANA)).toEqual([]);
  });
});

describe('textMoment', () => {
  it.each([
    [new Date(2026, 11, 14, 9, 5), 'luni, 14 decembrie 2026, 09:05'],
    [new Date(2027, 0, 3, 0, 0), 'duminică, 3 ianuarie 2027, 00:00'],
    [new Date(2026, 7, 1, 23, 59), 'sâmbătă, 1 august 2026, 23:59'],
  ])('%s', (d, asteptat) => {
    expect(textMoment(d.toISOString())).toBe(asteptat);
  });

  it('gives nothing for a text that is no moment', () => {
    expect(textMoment('luni')).toBe('');
  });
});
