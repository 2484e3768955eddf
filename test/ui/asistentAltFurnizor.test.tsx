import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { seteazaPlatforma } from '../../src/platforma';
import { platformaNode, type PlatformaNode } from '../../src/platforma/node';
import { Stare } from '../../src/stare';
import { Asistent } from '../../src/main/Asistent';
import { GAZDA_ICLOUD, GAZDA_PROPRIE } from '../../tools/lib/ca';
import { pornesteServerScriptat, type ServerScriptat } from '../../tools/lib/serverScriptat';
import { platformaDeTest } from '../support/platforma';
import { randeazaEcran } from './pregatire';

jest.mock('../../src/main/Acasa', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Acasa: () => <T>ecran: Acasa</T> };
});

const _PAROLA = 'abcd-efgh-ijkl-mnop';
const _MICROSOFT =
  'Microsoft nu mai permite parole pentru aplicații la IMAP pentru adresele Outlook, Hotmail, Live și MSN, așa că Tidora Mail nu poate intra în acest cont.';
const _GAZDA_INVALIDA = 'Scrie doar numele serverului, de forma imap.domeniul-tau.ro: fără https://, port, spații sau adresă IP.';

let _server: ServerScriptat;
let _platforma: PlatformaNode;
let _dosar: string;
let _stare: Stare;

beforeAll(async () => {
  _server = await pornesteServerScriptat({ utilizatori: { 'ana@icloud.com': _PAROLA, 'eu@exemplu.test': _PAROLA } });
});
afterAll(() => _server.opreste());

beforeEach(async () => {
  ({ platforma: _platforma, dosar: _dosar } = await platformaDeTest(_server));
  seteazaPlatforma(_platforma);
  _stare = await Stare.incarca();
});

/** The records another context would read: address and server. */
async function _stocat(): Promise<[string, string][]> {
  seteazaPlatforma(platformaNode({ dosar: _dosar }));
  try {
    return (await Stare.incarca()).conturi.map((c) => [c.email, c.server]);
  } finally {
    seteazaPlatforma(_platforma);
  }
}

const _apasa = (nume: string) => fireEvent.press(screen.getByRole('button', { name: nume }));
const _vizibil = (text: string) => expect(screen.getByText(text)).toBeTruthy();

function _laAdresa(adresa: string) {
  randeazaEcran(<Asistent stare={_stare} primaOara />, _stare);
  _apasa('Să începem');
  _apasa('Alt furnizor');
  _vizibil('Pasul 3 din 4');
  _vizibil('Ce adresă ai?');
  fireEvent.changeText(screen.getByTestId('camp-adresa'), adresa);
}

async function _intra(parola: string) {
  fireEvent.changeText(screen.getByTestId('camp-parola'), parola);
  _apasa('Gata, intră');
  expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
}

describe('Asistent for another provider', () => {
  it('recognises iCloud from the address, opens Apple\'s page, then logs in on iCloud\'s host and stores it', async () => {
    _laAdresa(' Ana@iCloud.com ');
    _vizibil('Furnizorul tău: iCloud');
    _vizibil(
      'Aplicația nu folosește parola ta obișnuită. Apple îți dă o parolă separată, doar pentru ea, pe care o poți anula oricând.',
    );
    _vizibil('Apasă butonul verde de jos. Se deschide pagina Apple.');
    _apasa('Deschide pagina Apple');
    await waitFor(() => expect(_platforma.deschise).toEqual(['https://account.apple.com/']));

    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    _vizibil('Pasul 4 din 4');
    _vizibil('Adresa: ana@icloud.com');
    expect(screen.getByTestId('camp-parola').props.accessibilityLabel).toBe('Parola pentru aplicații');
    await _intra(_PAROLA);
    expect(await _stocat()).toEqual([['ana@icloud.com', GAZDA_ICLOUD]]);
    expect(_server.comenzi.some((c) => c.includes('LOGIN "ana@icloud.com"'))).toBe(true);
  });

  it('asks a domain of its own for its server, refuses what is no host name, then logs in there', async () => {
    _laAdresa('eu@exemplu.test');
    _vizibil(
      'Nu cunoaștem acest furnizor. Scrie serverul IMAP din paginile lui de ajutor: Tidora Mail intră pe portul 993, criptat, și verifică certificatul serverului pe exact acest nume.',
    );
    for (const rau of ['', `${GAZDA_PROPRIE}:993`, `imaps://${GAZDA_PROPRIE}`, '127.0.0.1']) {
      fireEvent.changeText(screen.getByTestId('camp-server'), rau);
      _apasa('Următorul');
      _vizibil(_GAZDA_INVALIDA);
      _vizibil('Pasul 3 din 4');
    }
    fireEvent.changeText(screen.getByTestId('camp-server'), ` ${GAZDA_PROPRIE.toUpperCase()} `);
    expect(screen.queryByText(_GAZDA_INVALIDA)).toBeNull();
    _apasa('Următorul');
    _vizibil('Pasul 4 din 4');
    _vizibil('Adresa: eu@exemplu.test');
    expect(screen.getByTestId('camp-parola').props.accessibilityLabel).toBe('Parola');
    await _intra(_PAROLA);
    expect(await _stocat()).toEqual([['eu@exemplu.test', GAZDA_PROPRIE]]);
  });

  it('tells an Outlook user why it cannot work and offers a way on, without a test', () => {
    const inainte = _server.conexiuni;
    _laAdresa('ana@hotmail.com');
    _vizibil(_MICROSOFT);
    expect(screen.queryByText('Am parola, Următorul →')).toBeNull();
    _apasa('Scriu altă adresă');
    expect(screen.getByTestId('camp-adresa').props.value).toBe('');
    expect(screen.queryByText(_MICROSOFT)).toBeNull();

    fireEvent.changeText(screen.getByTestId('camp-adresa'), 'ana@outlook.com');
    _apasa('Aleg Gmail sau Yahoo');
    _vizibil('Pasul 2 din 4');
    _vizibil('Ce mail ai?');
    expect(_server.conexiuni).toBe(inainte);
  });

  it('opens the account page of the Zoho data centre chosen', async () => {
    _laAdresa('ana@zohomail.eu');
    _vizibil('Furnizorul tău: Zoho');
    expect(screen.getByRole('button', { name: 'Europa, zoho.eu' }).props.accessibilityState).toMatchObject({ selected: true });
    _apasa('Deschide pagina Zoho');
    _apasa('India, zoho.in');
    expect(screen.getByRole('button', { name: 'India, zoho.in' }).props.accessibilityState).toMatchObject({ selected: true });
    _apasa('Deschide pagina Zoho');
    await waitFor(() =>
      expect(_platforma.deschise).toEqual([
        'https://accounts.zoho.eu/home#security/app_password',
        'https://accounts.zoho.in/home#security/app_password',
      ]),
    );
  });

  it('leads a GMX user to turn IMAP on and asks for the account password', () => {
    _laAdresa('ana@gmx.de');
    _vizibil('Furnizorul tău: GMX');
    _vizibil('GMX lasă aplicațiile să intre abia după ce pornești accesul IMAP. Apoi Tidora Mail intră cu parola contului tău GMX.');
    _vizibil('Bifează accesul prin POP3 și IMAP și salvează.');
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    expect(screen.getByTestId('camp-parola').props.accessibilityLabel).toBe('Parola contului GMX');
  });

  it('shows the refused login under the fields in the words of the provider', async () => {
    _laAdresa('ana@icloud.com');
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    fireEvent.changeText(screen.getByTestId('camp-parola'), 'gresitgresitgresit');
    _apasa('Gata, intră');
    expect(
      await screen.findByText(
        'Nu m-am putut conecta la ana@icloud.com.\n1. Verifică adresa, literă cu literă: e scrisă exact ca a ta?\n2. Verifică parola pentru aplicații făcută la Apple, nu parola obișnuită a contului.',
      ),
    ).toBeTruthy();
    expect(await _stocat()).toEqual([]);
  });
});

describe('Asistent when the address, provider or host changes', () => {
  /** From the address page to the password page, where a wrong password gets its error. */
  async function _parolaRefuzata() {
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    fireEvent.changeText(screen.getByTestId('camp-parola'), 'gresitgresitgresit');
    _apasa('Gata, intră');
    await screen.findByText(/^Nu m-am putut conecta la ana@icloud\.com\./);
  }
  const _parola = () => screen.getByTestId('camp-parola').props.value;

  it('carries no iCloud password and no iCloud error to an address of a domain of its own', async () => {
    const inainte = _server.conexiuni;
    _laAdresa('ana@icloud.com');
    await _parolaRefuzata();
    await waitFor(() => expect(_server.conexiuni).toBe(inainte + 1));
    _apasa('Înapoi');
    fireEvent.changeText(screen.getByTestId('camp-adresa'), 'eu@exemplu.test');
    fireEvent.changeText(screen.getByTestId('camp-server'), GAZDA_PROPRIE);
    _apasa('Următorul');
    _vizibil('Pasul 4 din 4');
    expect(_parola()).toBe('');
    expect(screen.queryByText(/^Nu m-am putut conecta/)).toBeNull();
    // One tap sends nothing: the empty field is the wizard's own check.
    _apasa('Gata, intră');
    _vizibil('Scrie parola.');
    expect(_server.conexiuni).toBe(inainte + 1);
  });

  /** The password page shows an empty password field and no error. */
  function _faraParolaSiEroare() {
    _vizibil('Pasul 4 din 4');
    expect(_parola()).toBe('');
    expect(screen.queryByText(/^Nu m-am putut conecta/)).toBeNull();
  }

  it('empties the password field and the error after another provider', async () => {
    _laAdresa('ana@icloud.com');
    await _parolaRefuzata();
    _apasa('Înapoi');
    _apasa('Înapoi');
    _apasa('Gmail');
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    _faraParolaSiEroare();
  });

  it('empties the password field and the error after another host', async () => {
    _laAdresa('eu@exemplu.test');
    fireEvent.changeText(screen.getByTestId('camp-server'), GAZDA_PROPRIE);
    _apasa('Următorul');
    fireEvent.changeText(screen.getByTestId('camp-parola'), 'gresitgresitgresit');
    _apasa('Gata, intră');
    await screen.findByText(/^Nu m-am putut conecta la eu@exemplu\.test\./);
    _apasa('Înapoi');
    fireEvent.changeText(screen.getByTestId('camp-server'), `imap.${GAZDA_PROPRIE}`);
    _apasa('Următorul');
    _faraParolaSiEroare();
  });

  it('keeps the password while the same address is set again', async () => {
    _laAdresa('ana@icloud.com');
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    fireEvent.changeText(screen.getByTestId('camp-parola'), _PAROLA);
    _apasa('Înapoi');
    fireEvent.changeText(screen.getByTestId('camp-adresa'), 'ana@icloud.com');
    fireEvent.press(screen.getByText('Am parola, Următorul →'));
    expect(_parola()).toBe(_PAROLA);
  });

  it('moves on with the keyboard: Next from the address to the host, Go from the host and from the password', async () => {
    _laAdresa('eu@exemplu.test');
    const adresa = screen.getByTestId('camp-adresa');
    expect(adresa.props.returnKeyType).toBe('next');
    fireEvent.changeText(screen.getByTestId('camp-server'), GAZDA_PROPRIE);
    expect(screen.getByTestId('camp-server').props.returnKeyType).toBe('go');
    fireEvent(screen.getByTestId('camp-server'), 'submitEditing');
    _vizibil('Pasul 4 din 4');
    const parola = screen.getByTestId('camp-parola');
    expect(parola.props.returnKeyType).toBe('go');
    fireEvent.changeText(parola, _PAROLA);
    fireEvent(parola, 'submitEditing');
    expect(await screen.findByText('ecran: Acasa')).toBeTruthy();
    expect(await _stocat()).toEqual([['eu@exemplu.test', GAZDA_PROPRIE]]);
  });

  it('goes on from a recognised address with the keyboard\'s Go, and not from an address it cannot use', () => {
    _laAdresa('ana@hotmail.com');
    fireEvent(screen.getByTestId('camp-adresa'), 'submitEditing');
    _vizibil('Pasul 3 din 4');
    fireEvent.changeText(screen.getByTestId('camp-adresa'), 'ana@icloud.com');
    expect(screen.getByTestId('camp-adresa').props.returnKeyType).toBe('go');
    fireEvent(screen.getByTestId('camp-adresa'), 'submitEditing');
    _vizibil('Pasul 4 din 4');
  });
});
