// "Oprește" on the home screen's busy view, against Dovecot: the analysis, a
// throw and bringing a throw back each stop after the batch under way, say
// how far they got, and leave the server, the last throw and the journal right.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { azi } from '../../src/ceas';
import { deschideClient } from '../../src/imap/client';
import type { DeschideClient } from '../../src/imap/tipuri';
import { Motor } from '../../src/motor';
import type { FabricaMotor } from '../../src/motor/fabrica';
import type { Stare } from '../../src/stare';
import { pornesteDovecot, type Dovecot, type MesajTest } from '../../tools/lib/servere';
import { alege, analizeaza, randeazaAcasa, stareCu, PAROLA } from './acasaAjutor';

jest.setTimeout(60000);

const CHEIE = 'magazin.ro';
/** Three batches of one shop (200, 200, 50). */
const MESAJE: MesajTest[] = Array.from({ length: 450 }, (_, i) => ({
  from: '"Magazin" <oferte@magazin.ro>',
  subiect: `Oferta ${i + 1}`,
  antete: { 'List-Unsubscribe': '<mailto:dezabonare@magazin.ro>' },
}));

let dv: Dovecot;
let _utilizator = 0;
beforeAll(async () => {
  dv = await pornesteDovecot();
});
afterAll(() => dv.opreste());
afterEach(() => {
  cleanup();
  tinere = null;
});

type Comanda = 'uidFetchAntete' | 'uidMove';

/** The command held: its `al`-th call since `tine` waits, once it is reached, until released. */
let tinere: { comanda: Comanda; al: number; vazute: number; ajunge: () => void; poarta: Promise<void> } | null = null;

/** Holds the `al`-th `comanda` from now on: `ajunsa` once it is sent, and it goes on after `elibereaza`. */
function tine(comanda: Comanda, al: number): { ajunsa: Promise<void>; elibereaza: () => void } {
  let ajunge!: () => void;
  let elibereaza!: () => void;
  const ajunsa = new Promise<void>((r) => (ajunge = r));
  const poarta = new Promise<void>((r) => (elibereaza = r));
  tinere = { comanda, al, vazute: 0, ajunge, poarta };
  return { ajunsa, elibereaza };
}

/**
 * The wait of the held call; null for any other, which is sent at once: the
 * throw pipelines commands behind its MOVE, and they must stay behind it.
 */
function _treci(comanda: Comanda): Promise<void> | null {
  const t = tinere;
  if (t === null || t.comanda !== comanda || ++t.vazute !== t.al) return null;
  t.ajunge();
  return t.poarta;
}

/** `f` as it was, held on its turn. */
function _tinut<A extends unknown[], R>(comanda: Comanda, f: (...a: A) => Promise<R>): (...a: A) => Promise<R> {
  return (...a) => _treci(comanda)?.then(() => f(...a)) ?? f(...a);
}

const _deschide: DeschideClient = async (host, port) => {
  const c = await deschideClient(host, port);
  c.uidFetchAntete = _tinut('uidFetchAntete', c.uidFetchAntete.bind(c));
  c.uidMove = _tinut('uidMove', c.uidMove.bind(c));
  return c;
};

const faMotor: FabricaMotor = (cont) => new Motor(cont, { asteapta: async () => {}, deschideClient: _deschide });

async function cont(): Promise<{ email: string; stare: Stare }> {
  const email = `oprire${++_utilizator}@gmail.com`;
  await dv.adaugaUtilizator(email, PAROLA);
  await dv.seed(email, MESAJE);
  return { email, stare: await stareCu(dv, [email]) };
}

const uiduri = (email: string, cutie: string) => act(async () => (await dv.citeste(email, cutie)).map((m) => m.uid));

/** Presses "Oprește" while `tinut` is held, sees it turn into "Mă opresc…", then lets the batch go on. */
async function opresteLa(tinut: { ajunsa: Promise<void>; elibereaza: () => void }): Promise<void> {
  await act(() => tinut.ajunsa);
  fireEvent.press(await screen.findByText('Oprește'));
  expect(await screen.findByText('Mă opresc…')).toBeTruthy();
  expect(screen.getByTestId('opreste')).toBeDisabled();
  tinut.elibereaza();
}

/** Ticks the shop for Trash and confirms. */
async function aruncaMagazinul(): Promise<void> {
  alege(CHEIE, 'Șterge');
  fireEvent.press(screen.getByTestId('aplica'));
  fireEvent.press(await screen.findByText('Aruncă în Coș'));
}

describe('"Oprește" on the busy view', () => {
  it('stops the analysis: its sentence, and the view it came from', async () => {
    const { stare } = await cont();
    randeazaAcasa(stare, faMotor);
    const tinut = tine('uidFetchAntete', 1);
    fireEvent.press(screen.getByText('Verifică Inbox-ul'));
    await opresteLa(tinut);

    expect(await screen.findByText('Am oprit verificarea.', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getByText('Verifică Inbox-ul')).toBeTruthy();
    expect(screen.queryByTestId('opreste')).toBeNull();
    // Nothing holds the screen: a new analysis runs to its end.
    tinere = null;
    await analizeaza();
  });

  it('stops a throw after its second batch: the rest stays in INBOX, the list and the last throw name what went', async () => {
    const { email, stare } = await cont();
    randeazaAcasa(stare, faMotor);
    await analizeaza();
    const inainte = await uiduri(email, 'INBOX');
    const tinut = tine('uidMove', 2);
    await aruncaMagazinul();
    await opresteLa(tinut);

    expect(await screen.findByText('Am aruncat 400 din 450; restul au rămas în Inbox.', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.queryByText('Mulțumesc, Pifo!')).toBeNull();
    expect(await uiduri(email, 'INBOX')).toEqual(inainte.slice(400));
    const cos = await uiduri(email, 'Trash');
    expect(cos).toHaveLength(400);
    // The throw can be taken back like a finished one.
    expect(stare.ultimaAruncare(email)).toMatchObject({ nr: 400, cos: 'Trash', uiduri: cos });
    expect(screen.getByTestId('ultima-aruncare')).toBeTruthy();
    // The shop stays in the list with what is left, and no choice.
    expect(screen.getByTestId(`rand-${CHEIE}`)).toBeTruthy();
    expect(screen.getByText(/^50 (de )?mailuri în Inbox$/)).toBeTruthy();
    expect(screen.queryByTestId('aplica')).toBeNull();

    // The stored record (Trash's UIDNEXT never read after it) brings back exactly those.
    // (Its sentence queues behind the stop's in the snackbar: the store says when it is done.)
    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    await waitFor(() => expect(stare.ultimaAruncare(email)).toBeUndefined(), { timeout: 15000 });
    expect(stare.jurnal).toContain(`${email}: 400 de mailuri aduse înapoi din Coș\n`);
    expect(await uiduri(email, 'INBOX')).toHaveLength(inainte.length);
    expect(await uiduri(email, 'Trash')).toEqual([]);
  });

  it('stops bringing back after its second batch: the last throw keeps what is still in Trash, and brings that back later', async () => {
    const { email, stare } = await cont();
    randeazaAcasa(stare, faMotor);
    await analizeaza();
    const inainte = await uiduri(email, 'INBOX');
    await aruncaMagazinul();
    fireEvent.press(await screen.findByText('Mulțumesc, Pifo!', {}, { timeout: 15000 }));
    const cos = await uiduri(email, 'Trash');
    expect(cos).toHaveLength(450);

    const tinut = tine('uidMove', 2);
    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    await opresteLa(tinut);
    expect(await screen.findByText('Am adus înapoi 400 din 450; restul au rămas în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect(await uiduri(email, 'INBOX')).toHaveLength(400);
    expect(await uiduri(email, 'Trash')).toEqual(cos.slice(400));
    expect(stare.ultimaAruncare(email)).toMatchObject({ nr: 50, uiduri: cos.slice(400) });
    expect(stare.jurnal).toBe(`${azi()} · ${email}: 400 de mailuri aduse înapoi din Coș\n`);
    expect(screen.getByTestId('ultima-aruncare')).toBeTruthy();

    tinere = null;
    fireEvent.press(screen.getByText('Adu-le înapoi în Inbox'));
    await waitFor(() => expect(stare.ultimaAruncare(email)).toBeUndefined(), { timeout: 15000 });
    expect(await uiduri(email, 'INBOX')).toHaveLength(inainte.length);
    expect(await uiduri(email, 'Trash')).toEqual([]);
  });
});
