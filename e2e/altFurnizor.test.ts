// The wizard's road for a provider other than Gmail and Yahoo, in the browser
// preview through the socket bridge, logging in for real on a private Dovecot
// that answers under the provider's host name (and under a host typed for a
// domain of its own).
import type { Browser, Page } from 'playwright-core';
import { GAZDA_ICLOUD, GAZDA_PROPRIE } from '../tools/lib/ca';
import { construiesteWeb } from '../tools/demo/web';
import { pornestePunte, type Punte } from '../tools/punte/punte';
import { pornesteDovecot, type Dovecot } from '../tools/lib/servere';
import { incalcariGrave } from './support/axe';
import { butonPe, paginaNoua, pornesteNavigator, textPe } from './support/navigator';

jest.setTimeout(120_000);

const _PAROLA = 'abcd-efgh-ijkl-mnop';
const _ICLOUD = 'ana.test@icloud.com';
const _PROPRIU = 'eu@exemplu.test';

let dv: Dovecot;
let dosarWeb: string;
let navigator: Browser;
const punti: Punte[] = [];
const eroriPagina: string[] = [];

beforeAll(async () => {
  const [dovecot, web] = await Promise.all([pornesteDovecot(), construiesteWeb()]);
  dv = dovecot;
  dosarWeb = web.dosar;
  for (const adresa of [_ICLOUD, _PROPRIU]) {
    await dv.adaugaUtilizator(adresa, _PAROLA);
    await dv.seed(adresa, [{ from: '"Magazin" <oferte@magazin.example>' }]);
  }
  navigator = await pornesteNavigator();
}, 240_000);

afterAll(async () => {
  await navigator?.close();
  for (const p of punti) await p.opreste();
  await dv?.opreste();
});

afterEach(() => {
  expect(eroriPagina.splice(0)).toEqual([]);
});

/** A fresh browser profile on a bridge that dials Dovecot for both hosts; `tinte` are the extra targets it allows. */
async function _deschide(tinte: string[]): Promise<Page> {
  const redirectionari = Object.fromEntries([GAZDA_ICLOUD, GAZDA_PROPRIE].map((g) => [g, `127.0.0.1:${dv.port}`]));
  const punte = await pornestePunte({ dosarWeb, ca: dv.ca, redirectionari, tinteSuplimentare: tinte });
  punti.push(punte);
  const pagina = await paginaNoua(navigator);
  pagina.on('pageerror', (e) => eroriPagina.push(e.message));
  await pagina.goto(punte.url);
  await butonPe(pagina, 'Să începem').click();
  await butonPe(pagina, 'Alt furnizor').click();
  await textPe(pagina, 'Ce adresă ai?').waitFor();
  return pagina;
}

/** Password page: the password, "Gata, intră", and the home screen of the new account. */
async function _intra(pagina: Page, adresa: string, numeFurnizor: string): Promise<void> {
  await textPe(pagina, `Adresa: ${adresa}`).waitFor();
  await pagina.getByTestId('camp-parola').fill(_PAROLA);
  await butonPe(pagina, 'Gata, intră').click();
  await textPe(pagina, 'Hai să vedem cine îți scrie.').waitFor();
  // The settings name the provider of the stored account.
  await pagina.getByTestId('fila-setari').click();
  await pagina.getByTestId(`cont-${adresa}`).getByText(numeFurnizor, { exact: true }).waitFor();
}

describe('another provider in the browser preview', () => {
  it('a known provider: recognised from the address, then logged in on its host', async () => {
    const pagina = await _deschide([]);
    await pagina.getByTestId('camp-adresa').fill(_ICLOUD);
    await textPe(pagina, 'Furnizorul tău: iCloud').waitFor();
    await butonPe(pagina, 'Am parola, Următorul →').click();
    await _intra(pagina, _ICLOUD, 'iCloud');
  });

  it('a domain of its own: the host typed, reached once the bridge was started for it', async () => {
    const pagina = await _deschide([`${GAZDA_PROPRIE}:993`]);
    await pagina.getByTestId('camp-adresa').fill(_PROPRIU);
    await pagina.getByTestId('camp-server').fill(GAZDA_PROPRIE);
    await butonPe(pagina, 'Următorul').click();
    await _intra(pagina, _PROPRIU, GAZDA_PROPRIE);
  });

  it('every look of the address page passes the accessibility audit', async () => {
    const pagina = await _deschide([]);
    const fara = async (nume: string) => {
      // Let the page's motion end before the audit reads the colours.
      await pagina.waitForTimeout(500);
      expect({ ecran: nume, incalcari: await incalcariGrave(pagina) }).toEqual({ ecran: nume, incalcari: [] });
    };
    await fara('empty');
    for (const [adresa, semn] of [
      ['ana@icloud.com', 'Furnizorul tău: iCloud'],
      ['ana@zohomail.eu', 'Furnizorul tău: Zoho'],
      ['ana@outlook.com', 'Scriu altă adresă'],
    ]) {
      await pagina.getByTestId('camp-adresa').fill(adresa);
      await textPe(pagina, semn).waitFor();
      await fara(adresa);
    }
    await pagina.getByTestId('camp-adresa').fill(_PROPRIU);
    await pagina.getByTestId('camp-server').fill('imap.exemplu.test:993');
    await butonPe(pagina, 'Următorul').click();
    await fara('a host refused');
  });

  it('a host the bridge was not started for: the page says so and the wizard stays', async () => {
    const pagina = await _deschide([]);
    await pagina.getByTestId('camp-adresa').fill(_PROPRIU);
    await pagina.getByTestId('camp-server').fill(GAZDA_PROPRIE);
    await butonPe(pagina, 'Următorul').click();
    await pagina.getByTestId('camp-parola').fill(_PAROLA);
    await butonPe(pagina, 'Gata, intră').click();
    await textPe(
      pagina,
      `Previzualizarea din browser nu are voie să se conecteze la ${GAZDA_PROPRIE}: pornește puntea cu --tinta ${GAZDA_PROPRIE}:993.`,
    ).waitFor();
    await expect(butonPe(pagina, 'Gata, intră').isVisible()).resolves.toBe(true);
  });
});
