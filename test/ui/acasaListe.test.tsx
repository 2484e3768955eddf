// The blocked and quarantine view, the account choice in the title bar and
// `_reincarca`, over the Node platform and a private Dovecot.
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Cont } from '../../src/cont';
import { type Stare } from '../../src/stare';
import { pornesteDovecot, type Dovecot } from '../../tools/lib/servere';
import { alege, alese, analizeaza, fila, randeazaAcasa, stareCu, PAROLA } from './acasaAjutor';

// The settings screen stands in as one button that asks the home screen to reload,
// as the real one does after it changes the accounts; the wizard as a marker.
jest.mock('../../src/main/acasa/Setari', () => {
  const { Button: B } = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  return {
    Setari: ({ reincarcaAcasa }: { reincarcaAcasa: () => Promise<void> }) => (
      <B onPress={() => void reincarcaAcasa()}>reîncarcă acasă</B>
    ),
  };
});
jest.mock('../../src/main/Asistent', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Asistent: ({ primaOara }: { primaOara: boolean }) => <T>{`asistent primaOara=${primaOara}`}</T> };
});

jest.setTimeout(60000);

let dv: Dovecot;
beforeAll(async () => {
  dv = await pornesteDovecot();
  for (const email of ['ana@gmail.com', 'ion@yahoo.com']) {
    await dv.adaugaUtilizator(email, PAROLA);
    await dv.seed(email, [{ from: `<office@${email.startsWith('ana') ? 'florarie' : 'croitorie'}.ro>`, subiect: 's' }]);
  }
});
afterAll(() => dv.opreste());

const stareDoi = () => stareCu(dv, ['ana@gmail.com', 'ion@yahoo.com']);

function selectat(nume: 'inbox' | 'liste' | 'setari'): boolean {
  return screen.getByTestId(`fila-${nume}`).props.accessibilityState?.selected === true;
}

async function alegeContul(din: string, pe: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: din }));
  fireEvent.press(await screen.findByText(pe));
  await screen.findByRole('button', { name: pe });
}

describe('the blocked, quarantine and kept view', () => {
  it('shows the three sections empty and the Monday card, which opens the settings', async () => {
    const stare = await stareCu(dv, ['ana@gmail.com']);
    randeazaAcasa(stare);
    fila('liste');
    expect(screen.getByText('Blocate pentru totdeauna (0)')).toBeTruthy();
    expect(screen.getByText('Ce trimit pleacă lunea în Coș, singur.')).toBeTruthy();
    expect(screen.getByText('În carantină (0)')).toBeTruthy();
    expect(screen.getByText('Păstrați (0)')).toBeTruthy();
    expect(screen.getAllByText('Nimic aici.')).toHaveLength(3);
    fireEvent.press(screen.getByText('Tidora de luni e oprită'));
    expect(screen.getByText('reîncarcă acasă')).toBeTruthy();
    expect(selectat('setari')).toBe(true);
  });

  it('lists the entries sorted and takes each out of its own list only', async () => {
    const stare = await stareCu(dv, ['ana@gmail.com']);
    await stare.adauga('blocati', 'ana@gmail.com', ['zara.ro', 'emag.ro', 'ion@gmail.com']);
    await stare.adauga('carantina', 'ana@gmail.com', ['emag.ro']);
    await stare.setTidoraLuni(true);
    randeazaAcasa(stare);
    fila('liste');
    expect(screen.getByText('Blocate pentru totdeauna (3)')).toBeTruthy();
    expect(screen.getByText('În carantină (1)')).toBeTruthy();
    expect(screen.queryByText('Tidora de luni e oprită')).toBeNull();
    const ordine = screen.getAllByRole('button', { name: /^Deblochează / }).map((b) => b.props.accessibilityLabel);
    expect(ordine).toEqual(['Deblochează emag.ro', 'Deblochează ion@gmail.com', 'Deblochează zara.ro']);

    fireEvent.press(screen.getByRole('button', { name: 'Deblochează emag.ro' }));
    expect(await screen.findByText('Blocate pentru totdeauna (2)')).toBeTruthy();
    expect(screen.getByText('În carantină (1)')).toBeTruthy();
    expect(stare.blocati('ana@gmail.com')).toEqual(['ion@gmail.com', 'zara.ro']);

    fireEvent.press(screen.getByRole('button', { name: 'Scoate din carantină emag.ro' }));
    expect(await screen.findByText('În carantină (0)')).toBeTruthy();
    expect(stare.carantina('ana@gmail.com')).toEqual([]);
    expect(stare.blocati('ana@gmail.com')).toEqual(['ion@gmail.com', 'zara.ro']);
  });

  it('lists the kept keys; "Scoate" takes one out and its group is listed again at once', async () => {
    const stare = await stareDoi();
    await stare.adauga('pastrati', 'ana@gmail.com', ['florarie.ro', 'croitorie.ro']);
    randeazaAcasa(stare);
    await analizeaza();
    // Only the analysis's groups count: the other kept key sends nothing here.
    expect(screen.queryByTestId('rand-florarie.ro')).toBeNull();
    expect(screen.getByTestId('pastrati-ascunsi').props.children).toBe('1 expeditor păstrat, ascuns');
    expect(screen.getByText('Toți expeditorii sunt păstrați.')).toBeTruthy();
    fila('liste');
    expect(screen.getByText('Păstrați (2)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Scoate florarie.ro' }));
    expect(await screen.findByText('Păstrați (1)')).toBeTruthy();
    expect(stare.pastrati('ana@gmail.com')).toEqual(['croitorie.ro']);
    fila('inbox');
    expect(await screen.findByTestId('rand-florarie.ro')).toBeTruthy();
    expect(screen.queryByTestId('pastrati-ascunsi')).toBeNull();
  });
});

describe('the account choice', () => {
  it('is plain text with one account', async () => {
    randeazaAcasa(await stareCu(dv, ['ana@gmail.com']));
    expect(screen.getByText('ana@gmail.com')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ana@gmail.com' })).toBeNull();
  });

  it('drops results and choices, keeps the view, and shows the other account\'s lists', async () => {
    const stare = await stareDoi();
    await stare.adauga('blocati', 'ion@yahoo.com', ['emag.ro']);
    randeazaAcasa(stare);
    await analizeaza();
    alege('florarie.ro', 'Șterge');
    await alegeContul('ana@gmail.com', 'ion@yahoo.com');
    expect(screen.getByText('Verifică Inbox-ul')).toBeTruthy();
    await analizeaza();
    expect(screen.getByTestId('rand-croitorie.ro')).toBeTruthy();
    expect(screen.getByText(/^Yahoo arată aplicațiilor/)).toBeTruthy();
    expect(screen.queryByTestId('aplica')).toBeNull();

    fila('liste');
    expect(screen.getByText('Blocate pentru totdeauna (1)')).toBeTruthy();
    await alegeContul('ion@yahoo.com', 'ana@gmail.com');
    expect(selectat('liste')).toBe(true);
    expect(screen.getByText('Blocate pentru totdeauna (0)')).toBeTruthy();
  });
});

describe('_reincarca', () => {
  async function dinSetari(stare: Stare, conturi: string[]): Promise<void> {
    // What the settings screen does: write the accounts, then ask the home screen to reload.
    // The screen follows the store, so the write is drawn too.
    await act(() => stare.salveazaConturi(conturi.map((c) => new Cont(c, PAROLA))));
    fila('setari');
    fireEvent.press(screen.getByText('reîncarcă acasă'));
  }

  it('keeps the results while the selected account is still stored', async () => {
    const stare = await stareDoi();
    randeazaAcasa(stare);
    await analizeaza();
    alege('florarie.ro', 'Carantină');
    await dinSetari(stare, ['ion@yahoo.com', 'ana@gmail.com']);
    fila('inbox');
    await waitFor(() => expect(alese('florarie.ro')).toEqual(['Carantină']));
    expect(screen.getByRole('button', { name: 'ana@gmail.com' })).toBeTruthy();
  });

  it('selects the first account and the not-analysed view once the selected one is gone', async () => {
    const stare = await stareDoi();
    randeazaAcasa(stare);
    await analizeaza();
    await dinSetari(stare, ['ion@yahoo.com']);
    await waitFor(() => expect(screen.getByText('ion@yahoo.com')).toBeTruthy());
    fila('inbox');
    expect(screen.getByText('Verifică Inbox-ul')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ion@yahoo.com' })).toBeNull();
  });

  it('opens the wizard in first-run mode when no account is left', async () => {
    const stare = await stareCu(dv, ['ana@gmail.com']);
    randeazaAcasa(stare);
    await dinSetari(stare, []);
    expect(await screen.findByText('asistent primaOara=true')).toBeTruthy();
    expect(screen.queryByTestId('bottom-navigation-bar')).toBeNull();
  });
});
