// The screens of the browser preview without a mail server: the standard
// accessibility audit on each, the keyboard's way through them (Tab stays on
// the wizard page in view, Escape closes a dialog as its cancel does), and the
// browser's back button over a pushed screen.
import type { Browser, Page } from 'playwright-core';
import { construiesteWeb } from '../tools/demo/web';
import { servesteDosar, type Servitor } from '../tools/screenshots/servitor';
import { incalcariGrave } from './support/axe';
import { butonPe, deschideCuPreferinte, paginaNoua, pornesteNavigator, textPe } from './support/navigator';
import { conturiCuParola } from '../tools/screenshots/conturi';
import { numaratoriGresitePe } from './support/numere';

jest.setTimeout(120_000);

let servitor: Servitor;
let navigator: Browser;
let pagina: Page;
const eroriPagina: string[] = [];

const ADRESA = 'ana.popescu@gmail.com';
const buton = (nume: string) => butonPe(pagina, nume);
const text = (t: string | RegExp) => textPe(pagina, t);

beforeAll(async () => {
  servitor = await servesteDosar((await construiesteWeb()).dosar);
  navigator = await pornesteNavigator();
}, 240_000);

afterAll(async () => {
  await navigator?.close();
  await servitor?.opreste();
});

beforeEach(async () => {
  eroriPagina.length = 0;
  pagina = await paginaNoua(navigator);
  pagina.on('pageerror', (e) => eroriPagina.push(e.message));
});

afterEach(async () => {
  await pagina.context().close();
  expect(eroriPagina).toEqual([]);
});

/** Opens the app with these values already in the preferences store. */
function deschide(preferinte: Record<string, string | boolean> = {}): Promise<void> {
  return deschideCuPreferinte(pagina, servitor.url, preferinte);
}

async function fara(nume: string): Promise<void> {
  // Let a page move or a dialog's entrance end before the audit reads the colours.
  await pagina.waitForTimeout(500);
  expect({ ecran: nume, incalcari: await incalcariGrave(pagina) }).toEqual({ ecran: nume, incalcari: [] });
  expect(await numaratoriGresitePe(pagina, nume)).toEqual({ ecran: nume, gresite: [] });
}

/** The label of the focused element and whether it sits on a wizard page out of view. */
function focalizat(): Promise<{ nume: string; peAscunsa: boolean }> {
  return pagina.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      nume: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      peAscunsa: !!el?.closest('[aria-hidden="true"]'),
    };
  });
}

/** The button is wholly inside the window, with nothing scrolled. */
async function seVedeIntreg(nume: string): Promise<void> {
  const cutie = await buton(nume).boundingBox();
  const fereastra = pagina.viewportSize();
  expect(cutie && fereastra && { sus: cutie.y >= 0, jos: cutie.y + cutie.height <= fereastra.height }).toEqual({
    sus: true,
    jos: true,
  });
}

describe('the wizard', () => {
  it('passes the audit on every page, and Tab never leaves the page in view', async () => {
    await deschide();
    await text('Îți golim Inbox-ul, direct din telefon').waitFor();
    await fara('pasul 1');
    const vazute: { nume: string; peAscunsa: boolean }[] = [];
    for (let i = 0; i < 12; i++) {
      await pagina.keyboard.press('Tab');
      vazute.push(await focalizat());
    }
    expect(vazute.filter((f) => f.peAscunsa)).toEqual([]);
    expect(vazute.map((f) => f.nume)).not.toContain('Am parola, Următorul →');
    await expect(text('Pasul 1 din 4').isVisible()).resolves.toBe(true);

    await buton('Să începem').click();
    await text('Ce mail ai?').waitFor();
    await fara('pasul 2');
    await buton('Gmail').click();
    await text('Fă parola pentru aplicații').waitFor();
    await fara('pasul 3');
    await buton('Am parola, Următorul →').click();
    await text('Lipește parola').waitFor();
    await fara('pasul 4');
    await buton('Gata, intră').click();
    await text('Scrie adresa întreagă și parola de 16 litere.').waitFor();
    await fara('pasul 4 cu eroarea');
  });

  it('keeps the main button of the first and third page in view without scrolling at 360×640', async () => {
    await deschide();
    await text('Îți golim Inbox-ul, direct din telefon').waitFor();
    await seVedeIntreg('Să începem');
    await buton('Să începem').click();
    await buton('Gmail').click();
    await text('Fă parola pentru aplicații').waitFor();
    await pagina.waitForTimeout(500);
    await seVedeIntreg('Deschide pagina Google');
  });
});

describe('the home screen', () => {
  const cont = { conturi: conturiCuParola(ADRESA) };

  it('passes the audit before the analysis, on the lists and in the settings', async () => {
    await deschide({
      ...cont,
      blocati: JSON.stringify({ [ADRESA]: ['emag.ro', 'o-firma-cu-un-nume-foarte-foarte-lung.com.ro'] }),
      carantina: JSON.stringify({ [ADRESA]: ['florarie.ro'] }),
      jurnal: '2026-12-14 · ana.popescu@gmail.com: 37 de mailuri în Coș (blocați, carantină)',
    });
    await text('Hai să vedem cine îți scrie.').waitFor();
    await fara('acasă');
    await pagina.getByTestId('fila-liste').click();
    await text('Blocate pentru totdeauna (2)').waitFor();
    await fara('liste');
    await pagina.getByTestId('fila-setari').click();
    await text('Ce s-a făcut').waitFor();
    await fara('setări');
  });

  it('closes the removal dialog and the storage guide with Escape, as their cancel does', async () => {
    await deschide(cont);
    await pagina.getByTestId('fila-setari').click();
    await pagina.getByLabel('Scoate contul din aplicație').click();
    await text('Scot contul din aplicație?').waitFor();
    await fara('dialogul de scoatere');
    // The bin button's tooltip went with the press; it must not stay up behind the dialog.
    await expect(pagina.getByText('Scoate contul din aplicație', { exact: true }).count()).resolves.toBe(0);
    await pagina.keyboard.press('Escape');
    await text('Scot contul din aplicație?').waitFor({ state: 'detached' });
    await expect(text(ADRESA).first().isVisible()).resolves.toBe(true);

    await text('Eliberează spațiu în Google').first().click();
    await text('Deschide spațiul meu Google').waitFor();
    await fara('ghidul spațiului Google');
    await pagina.keyboard.press('Escape');
    await text('Deschide spațiul meu Google').waitFor({ state: 'detached' });
  });

  it('offline, the snackbar offers "Reîncearcă" and leaves "Verifică Inbox-ul" uncovered', async () => {
    // No bridge behind this page: the server cannot be reached.
    await deschide(cont);
    await buton('Verifică Inbox-ul').click();
    await text('Nu am internet sau serverul nu răspunde. Încearcă din nou.').waitFor({ timeout: 30_000 });
    // The view above the bar scrolls: the button comes into view, and the bar is never over it.
    await buton('Verifică Inbox-ul').scrollIntoViewIfNeeded();
    const [bara, verifica] = await Promise.all([
      text('Nu am internet sau serverul nu răspunde. Încearcă din nou.').boundingBox(),
      buton('Verifică Inbox-ul').boundingBox(),
    ]);
    expect(bara && verifica && verifica.y + verifica.height <= bara.y).toBe(true);
    await fara('acasă, fără internet');
    await buton('Reîncearcă').click();
    await text('Nu am internet sau serverul nu răspunde. Încearcă din nou.').waitFor({ timeout: 30_000 });
  });

  it('passes the audit with two accounts and their drop-down open', async () => {
    await deschide({ conturi: conturiCuParola(ADRESA, 'ion.ionescu@yahoo.com') });
    await buton(ADRESA).click();
    await fara('alegerea contului');
  });

  it('opens the wizard over the settings, and the browser\'s back button closes it, changing nothing', async () => {
    await deschide(cont);
    await pagina.getByTestId('fila-setari').click();
    // As the app stored it at start (the password moved to its secure store).
    const stocate = await pagina.evaluate(() => localStorage.getItem('conturi'));
    await text('Adaugă un cont').click();
    await text('Pasul 1 din 4').waitFor();
    // The home screen under the wizard is out of view and out of reach.
    await expect(text('Conturile').count()).resolves.toBe(0);
    await fara('asistentul peste setări');
    await pagina.goBack();
    await text('Conturile').waitFor();
    await expect(text('Pasul 1 din 4').count()).resolves.toBe(0);
    await expect(pagina.evaluate(() => localStorage.getItem('conturi'))).resolves.toBe(stocate);
    // Once more, closed by its own arrow this time.
    await text('Adaugă un cont').click();
    await text('Pasul 1 din 4').waitFor();
    await buton('Înapoi').click();
    await text('Conturile').waitFor();
  });
});

