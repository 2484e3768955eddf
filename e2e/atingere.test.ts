// A phone's hand and keyboard in the browser preview, at 360×640, over the
// demo's mailbox: every control of every screen has a touch area of at least
// 44×44 px, neighbours that throw mail stand apart, the list keeps four rows
// in view, Enter moves through the wizard, the focus follows pages and
// dialogs; and at 1280×800 the bars and buttons keep to the content column.
import type { Browser, Page } from 'playwright-core';
import type { Demo } from '../tools/demo/index';
import { peDemo } from './support/peDemo';
import { conturiCuParola } from '../tools/screenshots/conturi';
import { eticheteTaiate, randuriVazute, spatiuIntre, zoneMici } from './support/atingere';
import { butonPe, deschideCuPreferinte, textPe } from './support/navigator';

jest.setTimeout(120_000);

const sesiune = peDemo();
let demo: Demo;
let navigator: Browser;
let pagina: Page;
beforeAll(() => {
  ({ demo, navigator, pagina } = sesiune);
});

const buton = (nume: string) => butonPe(pagina, nume);
const text = (t: string | RegExp) => textPe(pagina, t);


/** No control of what is shown has a touch area under 44×44 px (after a move or a dialog's entrance has ended). */
async function atingeriBune(ecran: string, p: Page = pagina): Promise<void> {
  await p.waitForTimeout(400);
  expect({ ecran, mici: await zoneMici(p) }).toEqual({ ecran, mici: [] });
}

/** What the focused element is called, and whether it sits inside an open dialog. */
function focalizat(p: Page = pagina): Promise<{ nume: string; inDialog: boolean; testID: string | null }> {
  return p.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      nume: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      inDialog: !!el?.closest('[role="dialog"]'),
      testID: el?.getAttribute('data-testid') ?? null,
    };
  });
}

/** No part of the page is named in the toolkit's English. */
async function faraEngleza(): Promise<void> {
  await expect(pagina.locator('[aria-label="Close modal"], [aria-label="Close menu"]').count()).resolves.toBe(0);
}

describe('the wizard by hand and by keyboard', () => {
  it('has large touch areas on every page, and the focus goes to the title of the page that comes in', async () => {
    await text('Îți golim Inbox-ul, direct din telefon').waitFor();
    await atingeriBune('pasul 1');
    await buton('Să începem').click();
    await text('Ce mail ai?').waitFor();
    await expect(focalizat()).resolves.toMatchObject({ nume: 'Ce mail ai?' });
    await atingeriBune('pasul 2');
    await buton('Gmail').click();
    await text('Fă parola pentru aplicații').waitFor();
    await expect(focalizat()).resolves.toMatchObject({ nume: 'Fă parola pentru aplicații' });
    await atingeriBune('pasul 3');
    await buton('Înapoi').click();
    await expect(focalizat()).resolves.toMatchObject({ nume: 'Ce mail ai?' });
    await buton('Gmail').click();
    await buton('Am parola, Următorul →').click();
    await text('Lipește parola').waitFor();
    await atingeriBune('pasul 4');
  });

  it('moves from the address to the password on Enter, shows the password on request, and logs in on Enter', async () => {
    await pagina.getByTestId('camp-adresa').fill(demo.adresa);
    await pagina.getByTestId('camp-adresa').press('Enter');
    await expect(focalizat()).resolves.toMatchObject({ nume: 'Parola pentru aplicații (16 litere)' });
    await pagina.keyboard.type(demo.parola);
    const camp = pagina.getByTestId('camp-parola');
    await expect(camp.getAttribute('type')).resolves.toBe('password');
    await buton('Arată parola').click();
    await expect(camp.getAttribute('type')).resolves.toBe('text');
    await expect(buton('Arată parola').getAttribute('aria-pressed')).resolves.toBe('true');
    await atingeriBune('pasul 4 cu parola la vedere');
    await camp.press('Enter');
    await text('Hai să vedem cine îți scrie.').waitFor();
  });
});

describe('the home screen by hand and by keyboard', () => {
  it('has large touch areas before the analysis and on the results, which leave four rows once the summary scrolls away', async () => {
    await atingeriBune('acasă');
    await buton('Verifică Inbox-ul').click();
    await text(/^[\d.]+ (de )?mailuri în Inbox$/).waitFor({ timeout: 60_000 });
    await atingeriBune('rezultatele');
    expect(await randuriVazute(pagina)).toBeGreaterThanOrEqual(4);
  });

  it('keeps the chips that throw apart, says which is chosen, and still shows four rows above the apply button', async () => {
    await pagina.evaluate(() => document.querySelector('[data-testid^="rand-"]')?.closest('[style*="overflow"]')?.scrollTo(0, 0));
    await buton('Bifează reclamele').click();
    const rand = pagina.locator('[data-testid^="rand-"]').first();
    const sterge = rand.getByRole('button', { name: 'Șterge', exact: true });
    const blocheaza = rand.getByRole('button', { name: 'Șterge + blochează', exact: true });
    expect(await spatiuIntre(sterge, blocheaza)).toBeGreaterThanOrEqual(8);
    await blocheaza.click();
    await expect(blocheaza.getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(sterge.getAttribute('aria-pressed')).resolves.toBe('false');
    // A chosen chip's label, the longest among them, still shows whole beside three others.
    await expect(eticheteTaiate(pagina)).resolves.toEqual([]);
    await atingeriBune('rezultatele cu alegeri');
    expect(await randuriVazute(pagina)).toBeGreaterThanOrEqual(4);
  });

  it('reaches the apply button in a few Tabs, opens the question with the focus in it, and gives the focus back on Escape', async () => {
    await pagina.locator('body').click({ position: { x: 2, y: 2 } });
    let apasari = 0;
    while ((await focalizat()).testID !== 'aplica' && apasari < 6) {
      await pagina.keyboard.press('Tab');
      apasari++;
    }
    expect((await focalizat()).testID).toBe('aplica');
    await pagina.keyboard.press('Enter');
    await pagina.getByTestId('confirma').waitFor();
    await pagina.waitForTimeout(300);
    await expect(focalizat()).resolves.toMatchObject({ inDialog: true });
    await faraEngleza();
    await atingeriBune('confirmarea');
    expect(await spatiuIntre(pagina.getByTestId('renunt'), pagina.getByTestId('confirma'))).toBeGreaterThanOrEqual(16);
    await pagina.keyboard.press('Escape');
    await pagina.getByTestId('confirma').waitFor({ state: 'detached' });
    await expect(focalizat()).resolves.toMatchObject({ testID: 'aplica' });
  });

  it('has large touch areas in the done dialog, and with the last throw\u2019s card four rows still show', async () => {
    await pagina.getByTestId('aplica').click();
    await pagina.getByTestId('confirma').click();
    await buton('Mulțumesc, Pifo!').waitFor({ timeout: 60_000 });
    await pagina.waitForTimeout(300);
    await expect(focalizat()).resolves.toMatchObject({ inDialog: true });
    await faraEngleza();
    await atingeriBune('dialogul de la sfârșit');
    await buton('Mulțumesc, Pifo!').click();
    await pagina.getByTestId('ultima-aruncare').waitFor();
    await atingeriBune('rezultatele sub cardul ultimei aruncări');
    await pagina.locator('[data-testid^="rand-"]').first().getByRole('button', { name: 'Carantină', exact: true }).click();
    expect(await randuriVazute(pagina)).toBeGreaterThanOrEqual(4);
  });

  it('has large touch areas on the lists, the settings, the storage guide and the removal question', async () => {
    await pagina.getByTestId('fila-liste').click();
    await text(/^Blocate pentru totdeauna \(\d+\)$/).waitFor();
    await atingeriBune('liste');
    await pagina.getByTestId('fila-setari').click();
    await text('Conturile').waitFor();
    await atingeriBune('setări');
    await text('Eliberează spațiu în Google').first().click();
    await text('Deschide spațiul meu Google').waitFor();
    await pagina.waitForTimeout(300);
    await expect(focalizat()).resolves.toMatchObject({ inDialog: true });
    await atingeriBune('ghidul spațiului Google');
    await pagina.keyboard.press('Escape');
    await text('Deschide spațiul meu Google').waitFor({ state: 'detached' });
    await pagina.getByLabel('Scoate contul din aplicație').click();
    await text('Scot contul din aplicație?').waitFor();
    await faraEngleza();
    await atingeriBune('dialogul de scoatere');
    await pagina.keyboard.press('Escape');
    await text('Scot contul din aplicație?').waitFor({ state: 'detached' });
    await expect(focalizat()).resolves.toMatchObject({ nume: 'Scoate contul din aplicație' });
  });
});

describe('screens without a mailbox', () => {
  let alta: Page;
  afterEach(() => alta.context().close());

  /** A fresh profile at `latime`×`inaltime` with these values in the preferences store. */
  async function deschide(preferinte: Record<string, string>, latime = 360, inaltime = 640): Promise<Page> {
    const context = await navigator.newContext({ viewport: { width: latime, height: inaltime }, locale: 'ro-RO' });
    alta = await context.newPage();
    await deschideCuPreferinte(alta, demo.url, preferinte);
    return alta;
  }

  it('has large touch areas on the other provider\u2019s pages: a host field, the Zoho data centres', async () => {
    const p = await deschide({});
    await butonPe(p, 'Să începem').click();
    await butonPe(p, 'Alt furnizor').click();
    await p.getByTestId('camp-adresa').fill('eu@exemplu.ro');
    await p.getByTestId('camp-server').waitFor();
    await atingeriBune('serverul propriu', p);
    await p.getByTestId('camp-adresa').fill('ana@zohomail.eu');
    await butonPe(p, 'India, zoho.in').click();
    await expect(butonPe(p, 'India, zoho.in').getAttribute('aria-pressed')).resolves.toBe('true');
    await atingeriBune('Zoho', p);
  });

  it('has large touch areas in the account drop-down, named in Romanian', async () => {
    const p = await deschide({ conturi: conturiCuParola('ana.popescu@gmail.com', 'ion.ionescu@yahoo.com') });
    await textPe(p, 'Hai să vedem cine îți scrie.').waitFor();
    await p.waitForTimeout(300);
    await butonPe(p, 'ana.popescu@gmail.com').click();
    await p.locator('[role="menuitem"]').first().waitFor({ state: 'attached' });
    await p.waitForTimeout(400);
    await expect(p.locator('[aria-label="Close menu"]').count()).resolves.toBe(0);
    await atingeriBune('alegerea contului', p);
  });

  it('at 1280×800 puts the title, the tabs and the wizard\u2019s button over the content column', async () => {
    const coloana = { stanga: (1280 - 640) / 2, dreapta: (1280 + 640) / 2 };
    const inColoana = async (cutie: { x: number; width: number } | null) =>
      cutie !== null && cutie.x >= coloana.stanga - 1 && cutie.x + cutie.width <= coloana.dreapta + 1;
    let p = await deschide({ conturi: conturiCuParola('ana.popescu@gmail.com') }, 1280, 800);
    await textPe(p, 'Hai să vedem cine îți scrie.').waitFor();
    await expect(inColoana(await textPe(p, 'ana.popescu@gmail.com').first().boundingBox())).resolves.toBe(true);
    for (const fila of ['fila-inbox', 'fila-liste', 'fila-setari']) {
      await expect(inColoana(await p.getByTestId(fila).boundingBox())).resolves.toBe(true);
    }
    await alta.context().close();

    p = await deschide({}, 1280, 800);
    await textPe(p, 'Îți golim Inbox-ul, direct din telefon').waitFor();
    await expect(inColoana(await textPe(p, 'Tidora Mail').boundingBox())).resolves.toBe(true);
    const linie = await textPe(p, 'Mailurile tale nu trec prin niciun server al nostru. Telefonul vorbește direct cu serverul tău de mail.').boundingBox();
    const start = await butonPe(p, 'Să începem').boundingBox();
    // Right under the page's last line, not at the window's bottom.
    expect(linie && start && start.y - (linie.y + linie.height)).toBeLessThan(80);
  });
});
