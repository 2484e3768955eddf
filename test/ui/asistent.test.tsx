import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { seteazaPlatforma } from '../../src/platforma';
import { platformaNode, type PlatformaNode } from '../../src/platforma/node';
import { Cont } from '../../src/cont';
import { Stare } from '../../src/stare';
import { Asistent } from '../../src/main/Asistent';
import { useNavigare } from '../../src/main/rute';
import { tema } from '../../src/main/tema';
import { pornesteServerScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { platformaDeTest } from '../support/platforma';
import { randeazaEcran, urmaresteGestulInapoi } from './pregatire';

// The home screen is someone else's: here it only has to be the screen that follows.
jest.mock('../../src/main/Acasa', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Acasa: ({ stare }: { stare: unknown }) => <T>{stare ? 'ecran: Acasa' : 'Acasa fără stare'}</T> };
});

const _PAROLA = 'abcdefghijklmnop';
const _INCOMPLET = 'Scrie adresa întreagă și parola de 16 litere.';
const _mesajLogin = (email: string) =>
  `Nu m-am putut conecta la ${email}.\n` +
  '1. Verifică adresa, literă cu literă: e scrisă exact ca a ta?\n' +
  '2. Verifică parola pentru aplicații: cele 16 litere primite de la Google sau Yahoo, nu parola obișnuită a contului.';

let _server: ServerScriptat;
let _platforma: PlatformaNode;
let _dosar: string;
let _stare: Stare;

beforeAll(async () => {
  _server = await pornesteServerScriptat({
    utilizatori: {
      'ana@gmail.com': _PAROLA,
      'ion@yahoo.com': 'qrstuvwxyzabcdef',
      'scurt@gmail.com': 'abcdefgh',
    },
  });
});
afterAll(() => _server.opreste());

beforeEach(async () => {
  ({ platforma: _platforma, dosar: _dosar } = await platformaDeTest(_server));
  seteazaPlatforma(_platforma);
  _stare = await Stare.incarca();
});

/** What another context would read from the same stores. */
async function _stocat(): Promise<{ email: string; parola: string }[]> {
  seteazaPlatforma(platformaNode({ dosar: _dosar }));
  try {
    return (await Stare.incarca()).conturi.map((c) => ({ email: c.email, parola: c.parola }));
  } finally {
    seteazaPlatforma(_platforma);
  }
}

const _pas = (n: number) => screen.getByText(`Pasul ${n} din 4`);
const _progres = () => screen.getByTestId('progres-asistent');
const _apasa = (nume: string) => fireEvent.press(screen.getByRole('button', { name: nume }));

function _laAdresa(furnizor: 'Gmail' | 'Yahoo' = 'Gmail') {
  _apasa('Să începem');
  _apasa(furnizor);
  fireEvent.press(screen.getByText('Am parola, Următorul →'));
}

function _scrie(adresa: string, parola: string) {
  fireEvent.changeText(screen.getByTestId('camp-adresa'), adresa);
  fireEvent.changeText(screen.getByTestId('camp-parola'), parola);
}

async function _gataSiAsteapta() {
  const inainte = _server.conexiuni;
  _apasa('Gata, intră');
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Gata, intră' })).toBeNull());
  return inainte;
}

/** A first screen that opens the wizard in add mode and shows what it closed with. */
function _Setari({ stare }: { stare: Stare }) {
  const navigare = useNavigare();
  const [rezultat, seteazaRezultat] = useState('deschis');
  useEffect(() => {
    void navigare.impinge<boolean>({ nume: 'asistent', primaOara: false }).then((v) => seteazaRezultat(`închis cu ${String(v)}`));
  }, [navigare, stare]);
  return <Text>{rezultat}</Text>;
}

describe('Asistent in first-run mode', () => {
  it('goes page by page with its step line, bar and arrows, keeps typed text, then stores the account and shows home', async () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    expect(screen.getByText('Tidora Mail')).toBeTruthy();
    expect(_pas(1)).toBeTruthy();
    expect(_progres().props.accessibilityValue).toMatchObject({ now: 25 });
    expect(screen.queryByRole('button', { name: 'Înapoi' })).toBeNull();
    expect(screen.getByText('Îți golim Inbox-ul, direct din telefon')).toBeTruthy();

    _apasa('Să începem');
    expect(_pas(2)).toBeTruthy();
    expect(screen.getByText('Ce mail ai?')).toBeTruthy();
    _apasa('Înapoi');
    expect(_pas(1)).toBeTruthy();
    _apasa('Să începem');
    _apasa('Gmail');
    expect(_pas(3)).toBeTruthy();
    expect(screen.getByText('Fă parola pentru aplicații')).toBeTruthy();
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    expect(_pas(4)).toBeTruthy();
    expect(_progres().props.accessibilityValue).toMatchObject({ now: 100 });
    expect(screen.getByTestId('camp-adresa').props.placeholder).toBe('nume@gmail.com');

    _scrie('ana@gmail.com', _PAROLA);
    _apasa('Înapoi');
    _apasa('Înapoi');
    _apasa('Gmail');
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    expect(screen.getByTestId('camp-adresa').props.value).toBe('ana@gmail.com');
    expect(screen.getByTestId('camp-parola').props.value).toBe(_PAROLA);

    await _gataSiAsteapta();
    expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
    expect(screen.queryByText(/^Pasul/)).toBeNull();
    expect(await _stocat()).toEqual([{ email: 'ana@gmail.com', parola: _PAROLA }]);
    await waitFor(() => expect(_server.deschise()).toBe(0));
  });

  it.each([
    ['spaces around and capitals in the address', '  Ana@GMail.COM \t', _PAROLA, 'ana@gmail.com', _PAROLA],
    ['a password in four groups of four', 'ana@gmail.com', 'abcd efgh ijkl mnop', 'ana@gmail.com', _PAROLA],
    ['a password of 8 letters (checked by the login, not by the wizard)', 'scurt@gmail.com', 'abcdefgh', 'scurt@gmail.com', 'abcdefgh'],
  ])('accepts %s and stores the cleaned form', async (_, adresa, parola, email, parolaStocata) => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa();
    _scrie(adresa, parola);
    await _gataSiAsteapta();
    expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
    expect(await _stocat()).toEqual([{ email, parola: parolaStocata }]);
  });

  // The outlines of the address and the password field: a marked one is drawn in the error colour.
  const _marcate = () =>
    screen.getAllByTestId('text-input-outline').map((o) => StyleSheet.flatten(o.props.style).borderColor === tema.colors.error);

  it.each([
    ['a password of 7 letters', 'ana@gmail.com', 'abcdefg', 'Parola pentru aplicații are 16 litere; ai scris doar 7 litere.', [false, true]],
    ['7 letters once the spaces are gone', 'ana@gmail.com', 'abc d efg   ', 'Parola pentru aplicații are 16 litere; ai scris doar 7 litere.', [false, true]],
    ['an address without an at sign', 'ana.gmail.com', _PAROLA, _INCOMPLET, [true, false]],
    ['empty fields', '', '', _INCOMPLET, [true, true]],
  ])('refuses %s before connecting, and marks the field at fault', async (_, adresa, parola, mesaj, marcate) => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa();
    _scrie(adresa, parola);
    const inainte = _server.conexiuni;
    expect(_marcate()).toEqual([false, false]);
    _apasa('Gata, intră');
    expect(screen.getByText(mesaj)).toBeTruthy();
    expect(_marcate()).toEqual(marcate);
    expect(screen.getByRole('button', { name: 'Gata, intră' })).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(_server.conexiuni).toBe(inainte);
    expect(await _stocat()).toEqual([]);
    // Typing in a marked field takes its mark away; the other keeps its own.
    fireEvent.changeText(screen.getByTestId('camp-parola'), 'x');
    expect(_marcate()).toEqual([marcate[0], false]);
  });

  it('shows the refused login under the fields, stores nothing and lets the user try again', async () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa();
    _scrie('ana@gmail.com', 'zzzzzzzzzzzzzzzz');
    _apasa('Gata, intră');
    expect(await screen.findByText(_mesajLogin('ana@gmail.com'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gata, intră' })).toBeTruthy();
    expect(screen.getByTestId('camp-adresa').props.value).toBe('ana@gmail.com');
    expect(await _stocat()).toEqual([]);
    await waitFor(() => expect(_server.deschise()).toBe(0));

    _scrie('ana@gmail.com', _PAROLA);
    _apasa('Gata, intră');
    expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
    expect(screen.queryByText(/^Nu m-am putut conecta/)).toBeNull();
  });

  it('stores a Gmail account when Yahoo was chosen but a Gmail address typed', async () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _apasa('Să începem');
    _apasa('Yahoo');
    expect(screen.getByText('Apasă butonul verde de jos. Se deschide pagina Yahoo.')).toBeTruthy();
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    expect(screen.getByTestId('camp-adresa').props.placeholder).toBe('nume@yahoo.com');
    _scrie('ana@gmail.com', _PAROLA);
    await _gataSiAsteapta();
    expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
    const [cont] = _stare.conturi;
    expect(cont.email).toBe('ana@gmail.com');
    expect(cont.eYahoo).toBe(false);
    expect(cont.server).toBe('imap.gmail.com');
  });
});

/** The texts of the page shown (pages out of view are hidden), icons left out. */
const _texteVizibile = () => screen.getAllByText(/./).map((t) => [t.props.children].flat().join(''));

describe('Asistent for an account restored without its password', () => {
  it('opens on the address page with the address, says why, and storing the new password keeps the lists', async () => {
    // What a restored phone holds: the account and its lists came back, its password did not.
    await _platforma.preferinte.scrie('conturi', '[{"email":"ion@yahoo.com"}]');
    await _stare.adauga('blocati', 'ion@yahoo.com', ['shop.example']);
    const stare = await Stare.incarca();
    expect(stare.adreseFaraParola).toEqual(['ion@yahoo.com']);

    randeazaEcran(<Asistent stare={stare} primaOara adresa="ion@yahoo.com" />, stare);
    expect(_pas(4)).toBeTruthy();
    expect(screen.getByTestId('camp-adresa').props.value).toBe('ion@yahoo.com');
    expect(screen.getByTestId('camp-parola').props.value).toBe('');
    expect(
      screen.getByText('Parola acestui cont nu a rămas pe telefon. Scrie-o din nou aici sau, dacă nu o mai ai, fă una nouă (înapoi, la pasul 3).'),
    ).toBeTruthy();
    // One step back are the instructions for the address's own provider.
    _apasa('Înapoi');
    expect(screen.getByRole('button', { name: 'Deschide pagina Yahoo' })).toBeTruthy();
    fireEvent.press(screen.getByText('Am parola, Următorul →'));

    fireEvent.changeText(screen.getByTestId('camp-parola'), 'qrst uvwx yzab cdef');
    await _gataSiAsteapta();
    expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
    expect(await _stocat()).toEqual([{ email: 'ion@yahoo.com', parola: 'qrstuvwxyzabcdef' }]);
    expect(stare.adreseFaraParola).toEqual([]);
    expect(stare.blocati('ion@yahoo.com')).toEqual(['shop.example']);
  });
});

describe('Asistent pages', () => {
  it('welcomes with the mascot and four lines, each after its icon', () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    expect(_texteVizibile()).toEqual([
      'Tidora Mail',
      'Pasul 1 din 4',
      'Îți golim Inbox-ul, direct din telefon',
      'Vezi cine îți scrie și câte mailuri ai de la fiecare.',
      'Bifezi ce arunci: Șterge, Șterge + blochează sau Carantină.',
      'Nimic nu se șterge definitiv: totul merge în Coș, de unde îl recuperezi.',
      'Mailurile tale nu trec prin niciun server al nostru. Telefonul vorbește direct cu serverul tău de mail.',
      'Să începem',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('pifo').props.style)).toMatchObject({ width: 210, height: 210 });
    const linii = ['magnify', 'checkbox-marked-outline', 'delete-restore', 'lock-outline'];
    const cuIconite = screen
      .getAllByText(/./, { includeHiddenElements: true })
      .map((t) => String(t.props.children))
      .filter((t) => linii.includes(t) || /^(Vezi|Bifezi|Nimic|Mailurile) /.test(t));
    expect(cuIconite).toHaveLength(8);
    expect(cuIconite.filter((_, i) => i % 2 === 0)).toEqual(linii);
  });

  it('offers Gmail, Yahoo and any other provider as tiles in their colours', () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _apasa('Să începem');
    for (const [furnizor, culoare] of [
      ['Gmail', '#D93025'],
      ['Yahoo', '#6001D2'],
      ['Alt furnizor', '#00695C'],
    ]) {
      expect(screen.getByText(furnizor)).toHaveStyle({ color: culoare });
    }
  });

  it.each([
    [
      'Gmail',
      'Google',
      [
        'Apasă butonul verde de jos. Se deschide pagina Google.',
        'Dacă îți cere, intră în contul tău Google.',
        'La „Nume aplicație” scrie Tidora Mail și apasă „Creează”.',
        'Copiază cele 16 litere care apar și întoarce-te aici.',
      ],
      [
        'Scrie că „setarea nu este disponibilă”?',
        'Pornește întâi verificarea în doi pași (apasă aici), apoi revino la butonul verde.',
      ],
    ],
    [
      'Yahoo',
      'Yahoo',
      [
        'Apasă butonul verde de jos. Se deschide pagina Yahoo.',
        'Dacă îți cere, intră în contul tău Yahoo.',
        'Apasă „Generează parola aplicației”, scrie numele Tidora Mail și apasă „Generează”.',
        'Copiază parola (16 litere) și întoarce-te aici.',
      ],
      [],
    ],
  ] as const)('leads %s users to the app password in four steps', (furnizor, nume, pasi, card) => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _apasa('Să începem');
    _apasa(furnizor);
    expect(_texteVizibile()).toEqual([
      'Tidora Mail',
      'Pasul 3 din 4',
      'Fă parola pentru aplicații',
      `Aplicația nu folosește parola ta obișnuită. ${nume} îți dă o parolă separată, doar pentru ea, pe care o poți anula oricând.`,
      ...pasi.flatMap((pas, i) => [String(i + 1), pas]),
      ...card,
      `Deschide pagina ${nume}`,
      'Am parola, Următorul →',
    ]);
  });

  it('asks for the address and the app password on the last page', () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa();
    expect(_texteVizibile()).toEqual(
      expect.arrayContaining(['Pasul 4 din 4', 'Lipește parola', 'Adresa ta de mail', 'Parola pentru aplicații (16 litere)', 'Gata, intră']),
    );
    expect(screen.getByTestId('camp-parola').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('camp-adresa').props.keyboardType).toBe('email-address');
  });
});

describe('Asistent keyboard and password field', () => {
  it('shows the pasted password on "Arată parola", hides it again, and keeps it in the field', () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa();
    fireEvent.changeText(screen.getByTestId('camp-parola'), 'abcd efgh ijkl mnop');
    const arata = () => screen.getByRole('button', { name: 'Arată parola' });
    expect(arata().props['aria-pressed']).toBe(false);
    fireEvent.press(arata());
    expect(screen.getByTestId('camp-parola').props.secureTextEntry).toBe(false);
    expect(arata().props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(arata());
    expect(screen.getByTestId('camp-parola').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('camp-parola').props.value).toBe('abcd efgh ijkl mnop');
  });

  it('has Next on the address and Go on the password, which tests and stores the account', async () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa();
    expect(screen.getByTestId('camp-adresa').props.returnKeyType).toBe('next');
    _scrie('ana@gmail.com', _PAROLA);
    const parola = screen.getByTestId('camp-parola');
    expect(parola.props.returnKeyType).toBe('go');
    fireEvent(parola, 'submitEditing');
    expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
    expect(await _stocat()).toEqual([{ email: 'ana@gmail.com', parola: _PAROLA }]);
  });

  it('Go on an incomplete form gives the form\'s message and connects nowhere', () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa();
    const inainte = _server.conexiuni;
    _scrie('ana', _PAROLA);
    fireEvent(screen.getByTestId('camp-parola'), 'submitEditing');
    expect(screen.getByText(_INCOMPLET)).toBeTruthy();
    expect(_server.conexiuni).toBe(inainte);
  });

  it('drops the password and the error when the provider changes', async () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa('Yahoo');
    _scrie('ion@yahoo.com', 'zzzzzzzzzzzzzzzz');
    _apasa('Gata, intră');
    await screen.findByText(/^Nu m-am putut conecta la ion@yahoo\.com\./);
    _apasa('Înapoi');
    _apasa('Înapoi');
    _apasa('Gmail');
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    expect(screen.getByTestId('camp-parola').props.value).toBe('');
    expect(screen.queryByText(/^Nu m-am putut conecta/)).toBeNull();
  });
});

describe('Asistent app password page', () => {
  it.each([
    ['Gmail', 'Deschide pagina Google', 'https://myaccount.google.com/apppasswords', true],
    ['Yahoo', 'Deschide pagina Yahoo', 'https://login.yahoo.com/myaccount/security/app-password', false],
  ] as const)('for %s opens its app-password page and shows the two-step card: %s', async (furnizor, buton, pagina, cuCard) => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _apasa('Să începem');
    _apasa(furnizor);
    const nume = furnizor === 'Gmail' ? 'Google' : 'Yahoo';
    expect(
      screen.getByText(
        `Aplicația nu folosește parola ta obișnuită. ${nume} îți dă o parolă separată, doar pentru ea, pe care o poți anula oricând.`,
      ),
    ).toBeTruthy();
    _apasa(buton);
    await waitFor(() => expect(_platforma.deschise).toEqual([pagina]));
    expect(_pas(3)).toBeTruthy();

    const card = screen.queryByText('Scrie că „setarea nu este disponibilă”?');
    expect(card !== null).toBe(cuCard);
    if (card) {
      fireEvent.press(card);
      await waitFor(() =>
        expect(_platforma.deschise).toEqual([pagina, 'https://myaccount.google.com/signinoptions/twosv']),
      );
      expect(_pas(3)).toBeTruthy();
    }
  });

  it('lets the user change the provider by going back to the provider page', () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _apasa('Să începem');
    _apasa('Gmail');
    expect(screen.getByText('Dacă îți cere, intră în contul tău Google.')).toBeTruthy();
    _apasa('Înapoi');
    _apasa('Yahoo');
    expect(screen.getByText('Dacă îți cere, intră în contul tău Yahoo.')).toBeTruthy();
    expect(screen.queryByText('Scrie că „setarea nu este disponibilă”?')).toBeNull();
  });
});

describe('Asistent in add mode', () => {
  it('replaces a stored account with the same address, puts it last and closes with true', async () => {
    await _stare.salveazaConturi([new Cont('ana@gmail.com', 'vechevechevechev'), new Cont('ion@yahoo.com', 'qrstuvwxyzabcdef')]);
    randeazaEcran(<_Setari stare={_stare} />, _stare);
    expect(await screen.findByText('Adaugă un cont')).toBeTruthy();
    _laAdresa();
    _scrie('ana@gmail.com', _PAROLA);
    await _gataSiAsteapta();
    expect(await screen.findByText('închis cu true')).toBeTruthy();
    expect(screen.queryByText('Adaugă un cont')).toBeNull();
    expect(await _stocat()).toEqual([
      { email: 'ion@yahoo.com', parola: 'qrstuvwxyzabcdef' },
      { email: 'ana@gmail.com', parola: _PAROLA },
    ]);
  });

  it('closes without a value from the first page arrow and stores nothing', async () => {
    randeazaEcran(<_Setari stare={_stare} />, _stare);
    expect(await screen.findByText('Adaugă un cont')).toBeTruthy();
    expect(_pas(1)).toBeTruthy();
    _apasa('Înapoi');
    expect(await screen.findByText('închis cu undefined')).toBeTruthy();
    expect(await _stocat()).toEqual([]);
  });
});

describe('Asistent while the login is slow', () => {
  let lent: ServerScriptat;
  beforeAll(async () => {
    lent = await pornesteServerScriptat({
      utilizatori: { 'ana@gmail.com': _PAROLA },
      defecte: [{ comanda: 'LOGIN', fel: 'lent', intarziereMs: 400 }],
    });
  });
  afterAll(() => lent.opreste());
  beforeEach(async () => {
    ({ platforma: _platforma, dosar: _dosar } = await platformaDeTest(lent));
    seteazaPlatforma(_platforma);
    _stare = await Stare.incarca();
  });
  afterEach(() => jest.restoreAllMocks());

  it('leaves from whichever page is shown when the test succeeds', async () => {
    randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
    _laAdresa();
    _scrie('ana@gmail.com', _PAROLA);
    _apasa('Gata, intră');
    expect(screen.getByLabelText('Verific contul')).toBeTruthy();
    _apasa('Înapoi');
    expect(_pas(3)).toBeTruthy();
    expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
  });

  it('still stores the account when the wizard was closed by the back gesture during the test, and nothing else follows', async () => {
    const inapoi = urmaresteGestulInapoi();
    randeazaEcran(<_Setari stare={_stare} />, _stare);
    await screen.findByText('Adaugă un cont');
    _laAdresa();
    _scrie('ana@gmail.com', _PAROLA);
    _apasa('Gata, intră');
    inapoi.apasa();
    expect(await screen.findByText('închis cu undefined')).toBeTruthy();
    await waitFor(async () => expect(await _stocat()).toEqual([{ email: 'ana@gmail.com', parola: _PAROLA }]));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByText('închis cu undefined')).toBeTruthy();
  });
});
