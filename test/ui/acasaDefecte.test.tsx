// The home screen when the server is slow or refuses, against the scripted
// IMAP server: what the user sees, what is held, and what is left behind.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { pornesteServerScriptat, type Defect, type MesajTest, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { alege, alese, analizeaza, fila, randeazaAcasa, stareCu, PAROLA } from './acasaAjutor';

jest.setTimeout(60000);

const ANA = 'ana@gmail.com';
const ION = 'ion@gmail.com';

function mesaje(from: string, n: number): MesajTest[] {
  return Array.from({ length: n }, (_, i) => ({ from, subiect: `${from} ${i + 1}` }));
}

let server: ServerScriptat | undefined;
afterEach(async () => {
  // The screen goes first: its list must not redraw while the server stops.
  cleanup();
  await server?.opreste();
  server = undefined;
});

async function porneste(inbox: MesajTest[], defecte: Defect[] = [], conturi = [ANA]) {
  server = await pornesteServerScriptat({
    utilizatori: Object.fromEntries(conturi.map((c) => [c, PAROLA])),
    cutii: [{ cale: 'INBOX', mesaje: inbox }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
    defecte,
  });
  return { s: server, stare: await stareCu(server, conturi) };
}

/** Something the user can tap that would change the screen, if it reacted. */
function incearcaSaSchimbe(): void {
  fila('liste');
  fireEvent.press(screen.getByRole('button', { name: ANA }));
}

describe('the home screen against the scripted server', () => {
  it('puts groups in quarantine without connecting and says "Gata."', async () => {
    const { s, stare } = await porneste([...mesaje('<office@zeta.ro>', 2), ...mesaje('<office@alfa.ro>', 1)]);
    randeazaAcasa(stare);
    await analizeaza();
    const conexiuni = s.conexiuni;
    alege('zeta.ro', 'Carantină');
    alege('alfa.ro', 'Carantină');
    expect(screen.getByTestId('aplica').props.accessibilityLabel).toBe('2 expeditori în carantină');
    expect(StyleSheet.flatten(screen.getByTestId('aplica').props.style).backgroundColor).toBe('#E08A00');
    fireEvent.press(screen.getByTestId('aplica'));

    expect(await screen.findByRole('header', { name: 'Carantină' })).toBeTruthy();
    // The paragraph opens with an empty line, also when it is the first one shown.
    expect(screen.getByText(/2 expeditori în carantină: /).props.children).toContain(
      '\n2 expeditori în carantină: mailurile rămân în Inbox și pleacă lunea, după ce au stat 7 zile.',
    );
    expect(screen.getByTestId('confirma-text').props.children).toBe('Pune în carantină');
    expect(StyleSheet.flatten(screen.getByTestId('confirma-container').props.style).backgroundColor).toBe('#E08A00');
    fireEvent.press(screen.getByTestId('confirma'));

    expect(await screen.findByText('Gata.')).toBeTruthy();
    expect(s.conexiuni).toBe(conexiuni);
    expect(stare.carantina(ANA)).toEqual(['alfa.ro', 'zeta.ro']);
    expect(stare.blocati(ANA)).toEqual([]);
    expect(screen.getByText('3 mailuri în Inbox')).toBeTruthy();
    expect(alese('zeta.ro')).toEqual([]);
    expect(screen.queryByTestId('aplica')).toBeNull();
  });

  it('after a failure in the middle of a throw shows the error, then "Gata.", and leaves the list as it was', async () => {
    // The first batch moves; every later MOVE is refused, retries included.
    const { s, stare } = await porneste(
      [...mesaje('<news@mare.ro>', 250), ...mesaje('<office@mic.ro>', 3)],
      [
        { comanda: 'UID MOVE', fel: 'lent', intarziereMs: 1, deCateOri: 1 },
        { comanda: 'UID MOVE', fel: 'no', text: 'Prea multe mutări' },
      ],
    );
    randeazaAcasa(stare);
    await analizeaza();
    alege('mare.ro', 'Șterge + blochează');
    alege('mic.ro', 'Șterge');
    fireEvent.press(screen.getByTestId('aplica'));
    fireEvent.press(await screen.findByText('Aruncă în Coș'));

    const eroare = 'Serverul de mail refuză acum (Prea multe mutări). Încearcă din nou peste câteva minute.';
    expect(await screen.findByText(eroare, {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getByText('253 de mailuri în Inbox')).toBeTruthy();
    expect(screen.getByTestId('rand-mare.ro')).toBeTruthy();
    expect(screen.getByTestId('rand-mic.ro')).toBeTruthy();
    expect(alese('mare.ro')).toEqual([]);
    expect(stare.blocati(ANA)).toEqual(['mare.ro']);
    expect(s.cutie('[Gmail]/Trash')).toHaveLength(200);
    await waitFor(() => expect(s.deschise()).toBe(0));
    // The snackbar's own duration passes before the second message.
    expect(await screen.findByText('Gata.', {}, { timeout: 12000 })).toBeTruthy();
    expect(screen.queryByText(eroare)).toBeNull();
    expect(screen.queryByText(/^Gata: /)).toBeNull();
  });

  it('an INBOX made again on the server after the analysis: nothing is thrown and the user is told to check again', async () => {
    const { s, stare } = await porneste([...mesaje('<news@mare.ro>', 2), ...mesaje('<office@mic.ro>', 2)]);
    randeazaAcasa(stare);
    await analizeaza();
    alege('mare.ro', 'Șterge');
    s.refaCutia('INBOX');
    fireEvent.press(screen.getByTestId('aplica'));
    fireEvent.press(await screen.findByText('Aruncă în Coș'));

    const mesaj =
      'Inbox-ul s-a schimbat pe server între timp, așa că m-am oprit ca să nu mut alte mailuri. Verifică Inbox-ul din nou.';
    expect(await screen.findByText(mesaj, {}, { timeout: 15000 })).toBeTruthy();
    expect(s.comenzi.filter((c) => /UID (MOVE|COPY|STORE|EXPUNGE)/.test(c))).toEqual([]);
    expect(s.cutie('INBOX')).toHaveLength(4);
  });

  it('brings back the old results and choices after a failed re-analysis', async () => {
    const { stare } = await porneste(
      [...mesaje('<news@mare.ro>', 3), ...mesaje('<office@mic.ro>', 1)],
      [
        { comanda: 'LOGIN', fel: 'lent', intarziereMs: 1, deCateOri: 1 },
        { comanda: 'LOGIN', fel: 'no' },
      ],
    );
    randeazaAcasa(stare);
    await analizeaza();
    alege('mare.ro', 'Carantină');
    fireEvent.press(screen.getByText('Verifică din nou'));
    const mesaj = await screen.findByText(/^Nu m-am putut conecta la /);
    expect(mesaj.props.children).toBe(
      `Nu m-am putut conecta la ${ANA}.\n1. Verifică adresa, literă cu literă: e scrisă exact ca a ta?\n` +
        '2. Verifică parola pentru aplicații: cele 16 litere primite de la Google sau Yahoo, nu parola obișnuită a contului.',
    );
    expect(screen.getByText('4 mailuri în Inbox')).toBeTruthy();
    expect(alese('mare.ro')).toEqual(['Carantină']);
    expect(screen.getByTestId('aplica').props.accessibilityLabel).toBe('1 expeditor în carantină');
  });

  it('offers "Reîncearcă" when the server cannot be reached, and it analyses again', async () => {
    const { s, stare } = await porneste(mesaje('<office@mic.ro>', 2), [{ comanda: 'SALUT', fel: 'cade', deCateOri: 1 }]);
    randeazaAcasa(stare);
    fireEvent.press(screen.getByText('Verifică Inbox-ul'));
    expect(await screen.findByText('Nu am internet sau serverul nu răspunde. Încearcă din nou.', {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.getByText('Verifică Inbox-ul')).toBeTruthy();
    fireEvent.press(screen.getByText('Reîncearcă'));
    expect(await screen.findByText('2 mailuri în Inbox', {}, { timeout: 15000 })).toBeTruthy();
    expect(s.conexiuni).toBe(2);
  });

  it('offers no "Reîncearcă" for a refused login: trying again would not help', async () => {
    const { stare } = await porneste(mesaje('<office@mic.ro>', 1), [{ comanda: 'LOGIN', fel: 'no' }]);
    randeazaAcasa(stare);
    fireEvent.press(screen.getByText('Verifică Inbox-ul'));
    expect(await screen.findByText(/^Nu m-am putut conecta/, {}, { timeout: 15000 })).toBeTruthy();
    expect(screen.queryByText('Reîncearcă')).toBeNull();
  });

  it('while busy, holds the account choice and the navigation bar', async () => {
    const { stare } = await porneste(mesaje('<office@mic.ro>', 1), [{ comanda: 'SELECT', fel: 'lent', intarziereMs: 800 }], [
      ANA,
      ION,
    ]);
    randeazaAcasa(stare);
    fireEvent.press(screen.getByText('Verifică Inbox-ul'));
    expect(await screen.findByText('Lasă aplicația deschisă.')).toBeTruthy();
    expect(screen.getByRole('button', { name: ANA })).toBeDisabled();
    incearcaSaSchimbe();
    expect(screen.queryByText(ION)).toBeNull();
    expect(screen.getByText('Lasă aplicația deschisă.')).toBeTruthy();
    await screen.findByText('1 mail în Inbox', {}, { timeout: 15000 });
    expect(screen.getByRole('button', { name: ANA })).toBeEnabled();
  });

  it('holds the results between the confirmation and the first progress report', async () => {
    const { s, stare } = await porneste(mesaje('<office@mic.ro>', 2), [{ comanda: 'LIST', fel: 'lent', intarziereMs: 800 }], [
      ANA,
      ION,
    ]);
    randeazaAcasa(stare);
    await analizeaza();
    alege('mic.ro', 'Șterge');
    fireEvent.press(screen.getByTestId('aplica'));
    fireEvent.press(await screen.findByText('Aruncă în Coș'));
    // Connecting and finding Trash: the results stay on screen, but nothing reacts.
    await waitFor(() => expect(s.comenzi.some((c) => / LIST /.test(c))).toBe(true));
    expect(screen.getByText('2 mailuri în Inbox')).toBeTruthy();
    expect(screen.getByRole('button', { name: ANA })).toBeDisabled();
    incearcaSaSchimbe();
    fireEvent.press(screen.getByText('Verifică din nou'));
    fireEvent.press(screen.getByTestId('aplica'));
    expect(screen.queryByText(ION)).toBeNull();
    expect(await screen.findByText('Gata: 2 mailuri sunt în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect(s.comenzi.filter((c) => / SELECT /.test(c))).toHaveLength(2);
    expect(s.comenzi.filter((c) => /UID MOVE/.test(c))).toHaveLength(1);
  });
});
