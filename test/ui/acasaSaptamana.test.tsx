// The week's cleaning as the home screen shows it, against a private Dovecot:
// the run made at the app's start when the week's run is still due, the card
// of a failed run and its road back to the wizard, and what the apply's
// question and rows say of the Monday cleaning and the lists.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { seteazaCeas } from '../../src/ceas';
import { Cont } from '../../src/cont';
import { EroareMail, Motor } from '../../src/motor';
import { platforma } from '../../src/platforma';
import type { PlanificatorNode } from '../../src/platforma/planificatorNode';
import type { Stare } from '../../src/stare';
import { pornesteDovecot, type Dovecot, type MesajTest } from '../../tools/lib/servere';
import { alege, analizeaza, motorRapid, PAROLA, rand, randeazaAcasa, stareCu } from './acasaAjutor';

jest.setTimeout(60000);

/** Tuesday, 8 December 2026: the week of Monday the 7th. */
const _MARTI = new Date(2026, 11, 8, 10, 0, 0);

let dv: Dovecot;
let _utilizator = 0;

beforeAll(async () => {
  dv = await pornesteDovecot();
});
afterAll(() => dv.opreste());
beforeEach(() => seteazaCeas(() => _MARTI));
afterEach(() => seteazaCeas());

/** A new mailbox holding `inbox`, the only account of a fresh store; `parola` is what the app stores for it. */
async function cont(inbox: MesajTest[], parola = PAROLA): Promise<{ email: string; stare: Stare }> {
  const email = `s${++_utilizator}@gmail.com`;
  await dv.adaugaUtilizator(email, PAROLA);
  await dv.seed(email, inbox);
  const stare = await stareCu(dv, [email]);
  if (parola !== PAROLA) await stare.salveazaConturi([new Cont(email, parola)]);
  return { email, stare };
}

const dinCos = (email: string) => act(async () => (await dv.citeste(email, 'Trash')).map((m) => m.from));
const _OFERTE: MesajTest[] = [{ from: 'oferte@emag.ro' }, { from: 'club@emag.ro' }, { from: 'ion.popescu@gmail.com' }];

describe('the run made at the app’s start', () => {
  test('a week whose Monday was missed is cleaned after the first screen shows, and the home screen says so', async () => {
    const { email, stare } = await cont(_OFERTE);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(true);
    await stare.setUltimaLuni('2026-11-30');

    randeazaAcasa(stare);

    // The first screen is drawn before the run's word.
    expect(screen.getByText('Hai să vedem cine îți scrie.')).toBeTruthy();
    expect(await screen.findByText('Fac curățenia săptămânii…')).toBeTruthy();
    const linie = `2026-12-08 · ${email}: 2 mailuri în Coș (blocați, carantină)`;
    expect(await screen.findByText(linie, {}, { timeout: 15000 })).toBeTruthy();
    expect((await dinCos(email)).sort()).toEqual(['club@emag.ro', 'oferte@emag.ro']);
    expect(stare.ultimaLuni).toBe('2026-12-07');
    expect(stare.jurnal.split('\n')[0]).toBe(linie);
    // The run's throw can be brought back like any other.
    expect(screen.getByTestId('ultima-aruncare')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Închide'));
    expect(screen.queryByText(linie)).toBeNull();
  });

  test.each<[string, boolean, string | undefined]>([
    ['the week’s run already went through', true, '2026-12-07'],
    ['the Monday cleaning is off', false, '2026-11-30'],
  ])('nothing runs when %s', async (_caz, luni, ultima) => {
    const { email, stare } = await cont(_OFERTE);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(luni);
    if (ultima) await stare.setUltimaLuni(ultima);
    const motoare: string[] = [];
    randeazaAcasa(stare, (c) => {
      motoare.push(c.email);
      return motorRapid(c);
    });
    // Give the start's look at the store time to end.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByText('Fac curățenia săptămânii…')).toBeNull();
    expect(motoare).toEqual([]);
    expect(await dinCos(email)).toEqual([]);
  });
});

describe('the card of a failed run', () => {
  test('a refused password: the card names the account, and its button leads to the wizard and back to a run that goes through', async () => {
    const { email, stare } = await cont(_OFERTE, 'parola-veche-ab');
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(true);

    randeazaAcasa(stare);

    const text = `Curățenia de luni n-a putut intra în ${email}: parola nu mai e bună.`;
    expect(await screen.findByText(text, {}, { timeout: 15000 })).toBeTruthy();
    expect(stare.ultimaLuni).toBeUndefined();
    expect(stare.jurnal).toMatch(/^2026-12-08 · tidora de luni a picat: Nu m-am putut conecta la /);

    fireEvent.press(screen.getByRole('button', { name: 'Scrie parola din nou' }));
    // The wizard on that account's password page, its address filled in.
    expect(await screen.findByText(/^Serverul nu mai primește parola acestui cont\./)).toBeTruthy();
    expect(screen.getByTestId('camp-adresa').props.value).toBe(email);
    fireEvent.changeText(screen.getByTestId('camp-parola'), PAROLA);
    fireEvent.press(screen.getByRole('button', { name: 'Gata, intră' }));

    // Back home: the failure is gone and the week's run, still due, goes through.
    const linie = `2026-12-08 · ${email}: 2 mailuri în Coș (blocați, carantină)`;
    expect(await screen.findByText(linie, {}, { timeout: 20000 })).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
    expect(stare.ultimaCuratare.esec).toBeNull();
    expect(stare.ultimaLuni).toBe('2026-12-07');
    expect((await dinCos(email)).sort()).toEqual(['club@emag.ro', 'oferte@emag.ro']);
  });

  test('any other failure shows the run’s own message, and no road to the wizard', async () => {
    const { email, stare } = await cont(_OFERTE);
    await stare.adauga('blocati', email, ['emag.ro']);
    await stare.setTidoraLuni(true);
    const mesaj = 'Nu am internet sau serverul nu răspunde. Încearcă din nou.';

    randeazaAcasa(
      stare,
      (c) =>
        new (class extends Motor {
          override async deLa(): Promise<number[]> {
            throw new EroareMail(mesaj);
          }
        })(c),
    );

    expect(await within(await screen.findByTestId('curatare-esec')).findByText(mesaj)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Scrie parola din nou' })).toBeNull();
    expect(stare.ultimaCuratare.esec).toMatchObject({ email, parola: false, mesaj });
  });
});

describe('the apply’s question and rows, and the Monday cleaning', () => {
  const _INBOX: MesajTest[] = [
    { from: 'oferte@emag.ro' },
    { from: 'oferte@emag.ro' },
    { from: 'news@temu.com' },
    { from: 'contact@croitorie.ro' },
    { from: 'club@olx.ro' },
  ];
  const _RAND = 'Pornește curățenia de luni (acum e oprită)';
  const randLuni = () => screen.queryByRole('checkbox', { name: _RAND });
  const sarcini = () => (platforma().planificator as PlanificatorNode).inregistrari().map((r) => r.nume);

  test.each<[string, string, boolean, boolean]>([
    ['blocking, the row left ticked, turns the switch on and registers the task', 'Șterge + blochează', true, true],
    ['quarantine, the row unticked, leaves the switch off', 'Carantină', false, false],
  ])('%s', async (_caz, alegere, lasaBifat, pornit) => {
    const { stare } = await cont(_INBOX);
    randeazaAcasa(stare);
    await analizeaza();
    alege('emag.ro', alegere);
    fireEvent.press(screen.getByTestId('aplica'));
    const r = await screen.findByRole('checkbox', { name: _RAND });
    expect(r.props.accessibilityState).toMatchObject({ checked: true });
    if (!lasaBifat) fireEvent.press(r);
    fireEvent.press(screen.getByTestId('confirma'));
    await waitFor(() => expect(randLuni()).toBeNull());
    await waitFor(() => expect(stare.tidoraLuni).toBe(pornit));
    expect(sarcini()).toEqual(pornit ? ['tidora-de-luni'] : []);
    // What the apply threw counts in its week of the settings' chart.
    await waitFor(() => expect(stare.saptamani).toEqual(pornit ? [{ luni: '2026-12-07', curatare: 0, aplicari: 2 }] : []));
  });

  test.each<[string, string, boolean]>([
    ['only throwing', 'Șterge', false],
    ['blocking with the switch already on', 'Șterge + blochează', true],
  ])('no row for %s', async (_caz, alegere, luniPornit) => {
    const { stare } = await cont(_INBOX);
    await stare.setTidoraLuni(luniPornit);
    await stare.setUltimaLuni('2026-12-07');
    randeazaAcasa(stare);
    await analizeaza();
    alege('emag.ro', alegere);
    fireEvent.press(screen.getByTestId('aplica'));
    expect(await screen.findByText('2 mailuri merg în Coș')).toBeTruthy();
    expect(randLuni()).toBeNull();
    fireEvent.press(screen.getByText('Renunț'));
  });

  test('listed senders carry their list as their tag; quarantine again changes nothing and says so', async () => {
    const { email, stare } = await cont(_INBOX);
    await stare.adauga('blocati', email, ['olx.ro']);
    await stare.adauga('carantina', email, ['croitorie.ro']);
    randeazaAcasa(stare);
    await analizeaza();
    expect(within(rand('olx.ro')).getByText('blocat')).toBeTruthy();
    expect(within(rand('croitorie.ro')).getByText('în carantină')).toBeTruthy();
    expect(within(rand('temu.com')).queryByText('în carantină')).toBeNull();

    alege('croitorie.ro', 'Carantină');
    alege('temu.com', 'Carantină');
    fireEvent.press(screen.getByTestId('aplica'));
    const corp = await screen.findByText(/în carantină: mailurile rămân în Inbox/);
    // Only the new entry counts; the one already there is named apart.
    expect(corp.props.children[0]).toBe(
      '\n1 expeditor în carantină: mailurile rămân în Inbox și pleacă lunea, după ce au stat 7 zile.\n\nDeja în carantină, nu se schimbă nimic: croitorie.ro.',
    );
    fireEvent.press(screen.getByTestId('confirma'));
    await waitFor(() => expect(stare.carantina(email)).toEqual(['croitorie.ro', 'temu.com']));
    // The new entry takes its tag once the list is written.
    expect(await within(rand('temu.com')).findByText('în carantină')).toBeTruthy();
  });
});
