// The home screen's main road against a private Dovecot: analyse, choose,
// confirm, and what the server and the store hold afterwards.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pornesteDovecot, type Dovecot, type MesajTest } from '../../tools/lib/servere';
import type { Stare } from '../../src/stare';
import { Motor } from '../../src/motor';
import { Cont } from '../../src/cont';
import { citestePrinImap } from '../../tools/lib/prinImap';
import { textMarime } from '../../src/main/marime';
import { alege, alese, analizeaza, rand, randeazaAcasa, stareCu, PAROLA } from './acasaAjutor';

jest.setTimeout(60000);

const _LISTA = { 'List-Unsubscribe': '<mailto:dezabonare@exemplu.ro>' };

function mesaje(from: string, n: number, eticheta: string, antete?: Record<string, string>): MesajTest[] {
  return Array.from({ length: n }, (_, i) => ({ from, subiect: `${eticheta} ${i + 1}`, antete }));
}

let dv: Dovecot;
let _utilizator = 0;

/** A new mailbox user holding `inbox`, stored as the only account of a fresh store. */
async function cont(inbox: MesajTest[]): Promise<{ email: string; stare: Stare }> {
  const email = `u${++_utilizator}@gmail.com`;
  await dv.adaugaUtilizator(email, PAROLA);
  await dv.seed(email, inbox);
  return { email, stare: await stareCu(dv, [email]) };
}

// Read inside act: the list may draw its next rows while the server answers.
const subiecte = (email: string, cutie: string) =>
  act(async () => (await dv.citeste(email, cutie)).map((m) => m.subiect).sort());

/** (From, RFC822.SIZE) of every INBOX message, as another client reads them. */
const _marimi = async (email: string) =>
  (await citestePrinImap({ port: dv.port, ca: dv.ca, email, parola: PAROLA }, 'INBOX')).map((m): [string, number] => [m.from, m.marime ?? NaN]);

beforeAll(async () => {
  dv = await pornesteDovecot();
});
afterAll(() => dv.opreste());

const _INBOX: MesajTest[] = [
  ...mesaje('"Florăria Ana" <newsletter@mail.florarie.ro>', 4, 'flori', _LISTA),
  ...mesaje('"Banca Transilvania" <alerte@bancatransilvania.ro>', 3, 'banca', _LISTA),
  ...mesaje('"Croitoria" <contact@croitorie.ro>', 2, 'croi'),
  ...mesaje('"Ion Popescu" <ion.popescu@gmail.com>', 2, 'ion'),
];

describe('the home screen against Dovecot', () => {
  it('analyses, throws exactly the chosen groups, stores the lists first, and thanks with the number', async () => {
    const { email, stare } = await cont(_INBOX);
    randeazaAcasa(stare);
    expect(screen.getByText('Hai să vedem cine îți scrie.')).toBeTruthy();
    await analizeaza();
    expect(screen.getByText('11 mailuri în Inbox')).toBeTruthy();
    expect(screen.getByText('de la 4 expeditori · 7 mailuri par reclame')).toBeTruthy();
    expect(screen.queryByTestId('aplica')).toBeNull();

    // Each row's size and the INBOX's are the server's RFC822.SIZE, summed.
    const marimi = await act(async () => _marimi(email));
    const marimeaDe = (k: string) => marimi.filter(([f]) => f.includes(k)).reduce((s, [, m]) => s + m, 0);
    expect(within(rand('florarie.ro')).getByTestId('marime-florarie.ro').props.children).toBe(textMarime(marimeaDe('florarie.ro')));
    expect(screen.getByTestId('marime-inbox').props.children).toBe(`Inbox-ul ocupă ${textMarime(marimeaDe(''))}`);
    const marimeAleasa = marimeaDe('florarie.ro') + marimeaDe('bancatransilvania.ro');
    alege('florarie.ro', 'Șterge');
    alege('bancatransilvania.ro', 'Șterge + blochează');
    alege('croitorie.ro', 'Carantină');
    expect(screen.getByTestId('aplica').props.accessibilityLabel).toBe('Aruncă 7 mailuri în Coș · 1 expeditor în carantină');
    fireEvent.press(screen.getByTestId('aplica'));

    expect(await screen.findByText('7 mailuri merg în Coș')).toBeTruthy();
    const corp = screen.getByText(/^De la 2 expeditori\./);
    expect(corp.props.children).toContain(
      'De la 2 expeditori. Le poți recupera din Coș: Gmail îl golește după 30 de zile.' +
        `\n\n${textMarime(marimeAleasa)} merg în Coș. La Gmail, Coșul ocupă din cei 15 GB până îl golești sau până trec 30 de zile.` +
        '\n\n1 blocat: ce trimite de acum pleacă lunea în Coș.' +
        '\n\n1 expeditor în carantină: mailurile rămân în Inbox și pleacă lunea, după ce au stat 7 zile.',
    );
    const atentie = screen.getByText(/⚠ Atenție, par importante \(bănci, plăți, coduri\): Banca Transilvania$/);
    expect(StyleSheet.flatten(atentie.props.style)).toMatchObject({ color: '#C62828', fontWeight: '600' });
    fireEvent.press(screen.getByText('Aruncă în Coș'));

    expect(await screen.findByText('Gata: 7 mailuri sunt în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect(
      screen.getByText(`${textMarime(marimeAleasa)} au mers în Coș. La Gmail, Coșul ocupă din cei 15 GB până îl golești sau până trec 30 de zile.`),
    ).toBeTruthy();
    expect(await subiecte(email, 'Trash')).toEqual([...mesaje('', 3, 'banca'), ...mesaje('', 4, 'flori')].map((m) => m.subiect));
    expect(await subiecte(email, 'INBOX')).toEqual(['croi 1', 'croi 2', 'ion 1', 'ion 2']);
    expect(stare.blocati(email)).toEqual(['bancatransilvania.ro']);
    expect(stare.carantina(email)).toEqual(['croitorie.ro']);

    fireEvent.press(screen.getByText('Mulțumesc, Pifo!'));
    await waitFor(() => expect(screen.queryByText('Gata: 7 mailuri sunt în Coș.')).toBeNull());
    expect(screen.getByText('4 mailuri în Inbox')).toBeTruthy();
    expect(screen.getByText('de la 2 expeditori · 0 mailuri par reclame')).toBeTruthy();
    expect(screen.queryByTestId('rand-florarie.ro')).toBeNull();
    expect(screen.queryByTestId('rand-bancatransilvania.ro')).toBeNull();
    expect(alese('croitorie.ro')).toEqual([]);
    expect(screen.queryByTestId('aplica')).toBeNull();
  });

  it('"Renunț" changes nothing: mail, lists and choices stay', async () => {
    const { email, stare } = await cont(_INBOX);
    randeazaAcasa(stare);
    await analizeaza();
    alege('florarie.ro', 'Șterge + blochează');
    alege('croitorie.ro', 'Carantină');
    fireEvent.press(screen.getByTestId('aplica'));
    fireEvent.press(await screen.findByText('Renunț'));
    await waitFor(() => expect(screen.queryByText('Renunț')).toBeNull());
    expect(alese('florarie.ro')).toEqual(['Șterge + blochează']);
    expect(alese('croitorie.ro')).toEqual(['Carantină']);
    expect(screen.getByText('11 mailuri în Inbox')).toBeTruthy();
    expect(await subiecte(email, 'Trash')).toEqual([]);
    expect(stare.blocati(email)).toEqual([]);
    expect(stare.carantina(email)).toEqual([]);
  });

  it('throws a blocked group whose key the rules reject, without storing or counting the key', async () => {
    const { email, stare } = await cont([
      ...mesaje('<x@a.b>', 2, 'scurt'),
      ...mesaje('"Croitoria" <contact@croitorie.ro>', 1, 'croi'),
    ]);
    randeazaAcasa(stare);
    await analizeaza();
    alege('a.b', 'Șterge + blochează');
    alege('croitorie.ro', 'Șterge + blochează');
    fireEvent.press(screen.getByTestId('aplica'));
    expect(await screen.findByText('3 mailuri merg în Coș')).toBeTruthy();
    expect(screen.getByText(/1 blocat: ce trimite/)).toBeTruthy();
    fireEvent.press(screen.getByText('Aruncă în Coș'));
    expect(await screen.findByText('Gata: 3 mailuri sunt în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect(await subiecte(email, 'Trash')).toEqual(['croi 1', 'scurt 1', 'scurt 2']);
    expect(stare.blocati(email)).toEqual(['croitorie.ro']);
  });

  it('"Bifează reclamele" ticks adverts and big senders, never people or protected ones', async () => {
    const { stare } = await cont([
      ...mesaje('"Banca Transilvania" <alerte@bancatransilvania.ro>', 2, 'banca', _LISTA),
      ...mesaje('"Maria" <maria@yahoo.com>', 25, 'maria'),
      ...mesaje('<office@firma20.ro>', 20, 'f20'),
      ...mesaje('<office@firma19.ro>', 19, 'f19'),
      ...mesaje('<promo@reduceri.ro>', 2, 'red', _LISTA),
      ...mesaje('<contact@croitorie.ro>', 1, 'croi'),
    ]);
    randeazaAcasa(stare);
    await analizeaza();
    alege('reduceri.ro', 'Carantină');
    alege('croitorie.ro', 'Șterge + blochează');
    fireEvent.press(screen.getByText('Bifează reclamele'));
    const asteptat: [string, string[]][] = [
      ['bancatransilvania.ro', []],
      ['maria@yahoo.com', []],
      ['firma20.ro', ['Șterge']],
      ['firma19.ro', []],
      ['reduceri.ro', ['Șterge']],
      ['croitorie.ro', ['Șterge + blochează']],
    ];
    expect(asteptat.map(([k]) => [k, alese(k)])).toEqual(asteptat);
    expect(within(screen.getByTestId('rand-bancatransilvania.ro')).getByText('important')).toBeTruthy();
    // The protected group is counted among the adverts, and can still be ticked by hand.
    expect(screen.getByText('de la 6 expeditori · 4 mailuri par reclame')).toBeTruthy();
    alege('bancatransilvania.ro', 'Șterge');
    // Awaited, so that the list's pending batch of rows lands inside the test.
    await waitFor(() => expect(alese('bancatransilvania.ro')).toEqual(['Șterge']));
    // A second tap has nothing left to tick, and says so.
    fireEvent.press(screen.getByText('Bifează reclamele'));
    expect(await screen.findByText('Nu mai am reclame de bifat.')).toBeTruthy();
    expect(alese('bancatransilvania.ro')).toEqual(['Șterge']);
  });

  it('"Verifică din nou" keeps the ticks of the groups still there, with their new counts', async () => {
    const { email, stare } = await cont(_INBOX);
    randeazaAcasa(stare);
    await analizeaza();
    alege('florarie.ro', 'Șterge');
    alege('croitorie.ro', 'Carantină');
    alege('ion.popescu@gmail.com', 'Șterge + blochează');
    // Meanwhile, elsewhere: the tailor's mail leaves the INBOX and the florist writes again.
    await act(async () => {
      const m = new Motor(new Cont(email, PAROLA));
      try {
        const croitorie = (await m.analizeaza(() => {})).find((g) => g.cheie === 'croitorie.ro');
        await m.arunca(croitorie?.expeditori.flatMap((e) => e.uiduri) ?? [], () => {});
      } finally {
        await m.inchide();
      }
      await dv.seed(email, mesaje('"Florăria Ana" <newsletter@mail.florarie.ro>', 1, 'flori nou', _LISTA));
    });
    fireEvent.press(screen.getByText('Verifică din nou'));
    expect(await screen.findByText('10 mailuri în Inbox', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.queryByTestId('rand-croitorie.ro')).toBeNull();
    expect([alese('florarie.ro'), alese('ion.popescu@gmail.com')]).toEqual([['Șterge'], ['Șterge + blochează']]);
    expect(screen.getByTestId('aplica').props.accessibilityLabel).toBe('Aruncă 7 mailuri în Coș');
  });

  it('shows zeros and no apply button for an empty INBOX', async () => {
    const { stare } = await cont([]);
    randeazaAcasa(stare);
    await analizeaza();
    expect(screen.getByText('0 mailuri în Inbox')).toBeTruthy();
    expect(screen.getByText('de la 0 expeditori · 0 mailuri par reclame')).toBeTruthy();
    fireEvent.press(screen.getByText('Bifează reclamele'));
    expect(await screen.findByText('Nu mai am reclame de bifat.')).toBeTruthy();
    expect(screen.queryByTestId('aplica')).toBeNull();
    expect(screen.queryByText('Verifică Inbox-ul')).toBeNull();
  });
});
