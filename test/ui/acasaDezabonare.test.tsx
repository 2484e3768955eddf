// One-click unsubscribe from the confirmation, against the scripted IMAP
// server: when the row is offered, what its checkbox sends through the
// platform, that the throw never waits for it, and the journal's counts.
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { seteazaCeas } from '../../src/ceas';
import { platforma } from '../../src/platforma';
import { pornesteServerScriptat, type MesajTest, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { alege, analizeaza, randeazaAcasa, stareCu, PAROLA } from './acasaAjutor';

jest.setTimeout(60000);

const ANA = 'ana@gmail.com';
const URL_SHOP = 'https://unsub.shop.example/u/ana-7f3';
const B = 'U0lHTkFUVVJFT0ZUSEVTSE9Q';

function unClic(d: string, url: string): Record<string, string> {
  return {
    'List-Unsubscribe': `<mailto:u@${d}>, <${url}>`,
    'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    'DKIM-Signature': `v=1; a=rsa-sha256; d=${d}; s=k1; h=from:subject:list-unsubscribe:list-unsubscribe-post; bh=x; b=${B}`,
    'Authentication-Results': `mx.google.com; dkim=pass header.i=@${d} header.s=k1 header.b=${B.slice(0, 8)}`,
  };
}

const INBOX: MesajTest[] = [
  { from: '"Shop" <news@shop.example>', subiect: 'vechi', antete: { 'List-Unsubscribe': '<https://unsub.shop.example/vechi>' } },
  { from: '"Shop" <news@shop.example>', subiect: 'nou', antete: unClic('shop.example', URL_SHOP) },
  // https but no List-Unsubscribe-Post: not one-click.
  { from: '"Alt" <oferte@alt.example>', subiect: 'alt 1', antete: { 'List-Unsubscribe': '<https://alt.example/u>' } },
  { from: '"Alt" <oferte@alt.example>', subiect: 'alt 2', antete: { 'List-Unsubscribe': '<https://alt.example/u>' } },
  { from: 'ion.pop@gmail.com', subiect: 'salut' },
];

let server: ServerScriptat | undefined;
afterEach(async () => {
  cleanup();
  await server?.opreste();
  server = undefined;
  seteazaCeas();
});

/** The account on a fresh server; the platform's one-click request replaced by `posteaza`. */
async function porneste(posteaza: (url: string) => Promise<boolean>) {
  server = await pornesteServerScriptat({
    utilizatori: { [ANA]: PAROLA },
    cutii: [{ cale: 'INBOX', mesaje: INBOX }, { cale: '[Gmail]/Trash', atribute: ['\\Trash'] }],
  });
  const stare = await stareCu(server, [ANA]);
  const trimise: string[] = [];
  platforma().dezaboneazaUnClic = (url) => {
    trimise.push(url);
    return posteaza(url);
  };
  seteazaCeas(() => new Date(2026, 11, 21, 9, 30));
  randeazaAcasa(stare);
  await analizeaza();
  return { stare, trimise, s: server };
}

// The label is the checkbox's accessible name; its text is hidden from screen readers.
// The Monday switch's row (the cleaning is off here) is the other checkbox.
const _NUME = /^Dezabonează-mă/;
const rand = () => screen.queryByRole('checkbox', { name: _NUME });

describe('unsubscribing from the confirmation', () => {
  it('offers the row, ticked, for the blocked senders that qualify; the throw does not wait for the requests', async () => {
    let raspunde: (ok: boolean) => void = () => {};
    const { stare, trimise, s } = await porneste(() => new Promise((r) => (raspunde = r)));
    alege('shop.example', 'Șterge + blochează');
    alege('alt.example', 'Șterge + blochează');
    fireEvent.press(screen.getByTestId('aplica'));

    const bifa = await screen.findByRole('checkbox', { name: 'Dezabonează-mă și de la listele lor (1 expeditor)' });
    expect(bifa.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('confirma'));

    // The done dialog comes while the request is still unanswered.
    expect(await screen.findByText('Gata: 4 mailuri sunt în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect(trimise).toEqual([URL_SHOP]);
    expect(stare.jurnal).toBe('');
    expect(screen.getByTestId('gata-dezabonare').props.children).toBe('Cer dezabonarea de la listele lor…');
    // Headers only (and, for the throw's record, sizes and dates), and nothing became read.
    expect(s.comenzi.filter((c) => /UID FETCH/.test(c) && !/BODY\.PEEK\[HEADER\.FIELDS|\(UID RFC822\.SIZE INTERNALDATE\)$/.test(c))).toEqual([]);
    expect(s.cutie('INBOX').concat(s.cutie('[Gmail]/Trash')).filter((m) => m.vazut)).toEqual([]);

    raspunde(true);
    await waitFor(() => expect(stare.jurnal).toBe('2026-12-21 · ana@gmail.com: dezabonat de la 1 expeditor\n'));
    // Said in the done dialog too, in plain words.
    expect(await screen.findByText('Te-am dezabonat de la 1 expeditor.')).toBeTruthy();
  });

  it('shows no row when no blocked sender qualifies, and sends nothing', async () => {
    const { stare, trimise } = await porneste(async () => true);
    // The qualifying shop is only thrown, not blocked.
    alege('shop.example', 'Șterge');
    alege('alt.example', 'Șterge + blochează');
    fireEvent.press(screen.getByTestId('aplica'));
    expect(await screen.findByText('4 mailuri merg în Coș')).toBeTruthy();
    expect(rand()).toBeNull();
    fireEvent.press(screen.getByTestId('confirma'));
    expect(await screen.findByText('Gata: 4 mailuri sunt în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect(trimise).toEqual([]);
    expect(stare.jurnal).toBe('');
    expect(screen.queryByTestId('gata-dezabonare')).toBeNull();
  });

  it('sends nothing when the row is unticked or the question is refused', async () => {
    const { stare, trimise } = await porneste(async () => true);
    alege('shop.example', 'Șterge + blochează');
    fireEvent.press(screen.getByTestId('aplica'));
    await screen.findByRole('checkbox', { name: _NUME });
    fireEvent.press(screen.getByText('Renunț'));
    await waitFor(() => expect(screen.queryByText('Renunț')).toBeNull());

    fireEvent.press(screen.getByTestId('aplica'));
    fireEvent.press(await screen.findByRole('checkbox', { name: _NUME }));
    expect(screen.getByRole('checkbox', { name: _NUME }).props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('confirma'));
    expect(await screen.findByText('Gata: 2 mailuri sunt în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect(trimise).toEqual([]);
    expect(stare.jurnal).toBe('');
    expect(stare.blocati(ANA)).toEqual(['shop.example']);
  });

  it('journals a failed request as unanswered, and the throw succeeds all the same', async () => {
    const { stare, trimise } = await porneste(async () => {
      throw new Error('rețea');
    });
    alege('shop.example', 'Șterge + blochează');
    fireEvent.press(screen.getByTestId('aplica'));
    await screen.findByRole('checkbox', { name: _NUME });
    fireEvent.press(screen.getByTestId('confirma'));
    expect(await screen.findByText('Gata: 2 mailuri sunt în Coș.', {}, { timeout: 15000 })).toBeTruthy();
    expect(trimise).toEqual([URL_SHOP]);
    await waitFor(() =>
      expect(stare.jurnal).toBe('2026-12-21 · ana@gmail.com: dezabonat de la 0 expeditori (1 n-a răspuns)\n'),
    );
    expect(
      await screen.findByText('Dezabonarea n-a mers: 1 expeditor n-a răspuns. Ce trimite pleacă oricum lunea în Coș, fiindcă e blocat.'),
    ).toBeTruthy();
    expect(stare.jurnal).not.toMatch(/https|unsub|news@|shop\.example|DKIM|mx\.google/);
  });
});
