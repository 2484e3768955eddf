// The home screen's search, filters and keep choice against a private Dovecot:
// what the list shows, "Bifează reclamele" within a filter and its question,
// and keeping a sender through the apply into the store.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pornesteDovecot, type Dovecot, type MesajTest } from '../../tools/lib/servere';
import { alege, alese, analizeaza, contPe, fila, LISTA as _LISTA, mesaje, rand, randeazaAcasa } from './acasaAjutor';

jest.setTimeout(60000);

let dv: Dovecot;
const cont = (inbox: MesajTest[]) => contPe(dv, inbox);

beforeAll(async () => {
  dv = await pornesteDovecot();
});
afterAll(() => dv.opreste());

const _INBOX: MesajTest[] = [
  ...mesaje('"Poșta Română" <info@posta-romana.ro>', 3, 'posta'),
  ...mesaje('"Florăria Ana" <newsletter@mail.florarie.ro>', 4, 'flori', _LISTA),
  ...mesaje('"Reduceri" <promo@reduceri.ro>', 2, 'red', _LISTA),
  ...mesaje('"Ion Popescu" <ion.popescu@gmail.com>', 2, 'ion'),
];

const randuri = () => screen.queryAllByTestId(/^rand-/).map((r) => r.props.testID.slice('rand-'.length));
const cauta = (text: string) => fireEvent.changeText(screen.getByLabelText('Caută un expeditor'), text);
const filtru = (nume: string) => fireEvent.press(screen.getByTestId(`filtru-${nume}`));
const textFiltru = (nume: string) => within(screen.getByTestId(`filtru-${nume}`)).getAllByText(/\(/)[0].props.children;

describe('finding a sender on the home screen', () => {
  it('searches without regard to diacritics, counts per filter, and a choice made while filtered stays', async () => {
    const { stare } = await cont(_INBOX);
    randeazaAcasa(stare);
    await analizeaza();
    expect(textFiltru('toate')).toBe('Toate (4)');
    expect(textFiltru('reclame')).toBe('Reclame (2)');
    expect(textFiltru('persoane')).toBe('Persoane (1)');
    expect(textFiltru('importante')).toBe('Importante (1)');

    cauta('posta');
    await waitFor(() => expect(randuri()).toEqual(['posta-romana.ro']));
    expect(textFiltru('toate')).toBe('Toate (1)');
    cauta('FLORARIA');
    await waitFor(() => expect(randuri()).toEqual(['florarie.ro']));
    alege('florarie.ro', 'Carantină');
    expect(textFiltru('alese')).toBe('Alese (1)');
    cauta('nimeni');
    expect(await screen.findByText('Niciun expeditor nu se potrivește.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Șterge căutarea'));
    filtru('reclame');
    await waitFor(() => expect(randuri().sort()).toEqual(['florarie.ro', 'reduceri.ro']));
    expect(alese('florarie.ro')).toEqual(['Carantină']);
    filtru('alese');
    await waitFor(() => expect(randuri()).toEqual(['florarie.ro']));
  });

  it('"Bifează reclamele" in a filtered list asks first and ticks only what the list shows', async () => {
    const { stare } = await cont(_INBOX);
    randeazaAcasa(stare);
    await analizeaza();
    cauta('reduceri');
    await waitFor(() => expect(randuri()).toEqual(['reduceri.ro']));
    fireEvent.press(screen.getByText('Bifează reclamele'));
    expect(await screen.findByText('Bifez reclamele din ce vezi?')).toBeTruthy();
    expect(screen.getByText(/^Lista arată acum 1 expeditor din 4\. Bifez reclamele doar printre ei/)).toBeTruthy();
    fireEvent.press(screen.getByText('Renunț'));
    await waitFor(() => expect(screen.queryByText('Bifez reclamele din ce vezi?')).toBeNull());
    expect(alese('reduceri.ro')).toEqual([]);
    fireEvent.press(screen.getByText('Bifează reclamele'));
    fireEvent.press(await screen.findByText('Bifează'));
    await waitFor(() => expect(alese('reduceri.ro')).toEqual(['Șterge']));
    fireEvent.press(screen.getByLabelText('Șterge căutarea'));
    await waitFor(() => expect(randuri()).toHaveLength(4));
    expect(alese('florarie.ro')).toEqual([]);
    expect(screen.getByTestId('aplica').props.accessibilityLabel).toBe('Aruncă 2 mailuri în Coș');
  });

  it('keeps a sender through the apply: stored, out of the list, never ticked, and out of the blocked list', async () => {
    const { email, stare } = await cont(_INBOX);
    await stare.adauga('blocati', email, ['reduceri.ro']);
    randeazaAcasa(stare);
    await analizeaza();
    alege('florarie.ro', 'Păstrează');
    alege('reduceri.ro', 'Păstrează');
    // The choice to keep is not turned into "Șterge" by the advert rule.
    fireEvent.press(screen.getByText('Bifează reclamele'));
    expect(alese('florarie.ro')).toEqual(['Păstrează']);
    expect(await screen.findByText('Nu mai am reclame de bifat.')).toBeTruthy();
    expect(screen.getByTestId('aplica').props.accessibilityLabel).toBe('Păstrează 2 expeditori');
    fireEvent.press(screen.getByTestId('aplica'));
    expect(await screen.findByText('Păstrați')).toBeTruthy();
    expect(screen.getByText(/^2 expeditori păstrați: nu mai apar în listă, iar curățenia nu le atinge mailurile\.$/)).toBeTruthy();
    expect(within(screen.getByTestId('confirma')).getByText('Păstrează')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirma'));
    // After the word of the advert rule, in the queue of the snackbar.
    expect(await screen.findByText('Gata.', {}, { timeout: 15000 })).toBeTruthy();
    expect(stare.pastrati(email)).toEqual(['florarie.ro', 'reduceri.ro']);
    expect(stare.blocati(email)).toEqual([]);
    await waitFor(() => expect(randuri().sort()).toEqual(['ion.popescu@gmail.com', 'posta-romana.ro']));
    expect(screen.getByTestId('pastrati-ascunsi').props.children).toBe('2 expeditori păstrați, ascunși');
    // Kept groups are hidden from the filters' counts too; the summary still counts the whole INBOX.
    expect(textFiltru('toate')).toBe('Toate (2)');
    expect(screen.getByText('11 mailuri în Inbox')).toBeTruthy();
    await act(async () => {
      await stare.adauga('blocati', email, ['florarie.ro']);
    });
    // Blocking it elsewhere takes it off the kept list: the group is listed again.
    expect(await screen.findByTestId('rand-florarie.ro')).toBeTruthy();
    expect(within(rand('florarie.ro')).getByText('blocat')).toBeTruthy();
    fila('liste');
    expect(screen.getByText('Păstrați (1)')).toBeTruthy();
  });
});
