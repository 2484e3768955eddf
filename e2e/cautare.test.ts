// Finding a sender in the browser preview over the demo's mailbox: search with
// and without diacritics, filters with their counts, keeping a sender through
// the apply (the list, the lists view), a throw within a filter that tells its
// size, each screen audited for accessibility.
import type { Browser, Page } from 'playwright-core';
import { ADRESA_DEMO, PAROLA_DEMO, type Demo } from '../tools/demo/index';
import { peDemo } from './support/peDemo';
import { incalcariGrave } from './support/axe';
import { butonPe, deschideCuPreferinte, textPe } from './support/navigator';

jest.setTimeout(120_000);

const sesiune = peDemo({
  // The account as an earlier version stored it, password included: the app moves it to its secure store.
  deschide: ({ pagina: p, demo: d }) =>
    deschideCuPreferinte(p, d.url, { conturi: JSON.stringify([{ email: ADRESA_DEMO, parola: PAROLA_DEMO.replace(/ /g, '') }]) }),
});
let demo: Demo;
let navigator: Browser;
let pagina: Page;
beforeAll(() => {
  ({ demo, navigator, pagina } = sesiune);
});

const buton = (nume: string) => butonPe(pagina, nume);
const text = (t: string | RegExp) => textPe(pagina, t);
const randuri = () => pagina.locator('[data-testid^="rand-"]');
const chei = async () => (await randuri().evaluateAll((r) => r.map((x) => x.getAttribute('data-testid') ?? ''))).map((t) => t.slice(5));
const campCautare = () => pagina.getByLabel('Caută un expeditor', { exact: true });
const filtru = (nume: string) => pagina.getByTestId(`filtru-${nume}`);

/** Waits until `f` gives what is expected (the list redraws after the keystroke), then checks it. */
async function dupaRedesenare<T>(f: () => Promise<T>, asteptat: T, timpMs = 10_000): Promise<void> {
  const pana = Date.now() + timpMs;
  let v = await f();
  while (JSON.stringify(v) !== JSON.stringify(asteptat) && Date.now() < pana) {
    await pagina.waitForTimeout(100);
    v = await f();
  }
  expect(v).toEqual(asteptat);
}

/** The demo's protected senders' keys. */
const _PROTEJATE = new Set(
  'digi.ro revolut.com enel.ro orange.ro ghiseul.ro brd.ro fancourier.ro ing.ro emag.ro google.com bancatransilvania.ro anaf.ro eon-romania.ro microsoft.com netflix.com paypal.com cargus.ro apple.com sameday.ro'.split(' '),
);

async function fara(ecran: string): Promise<void> {
  await pagina.waitForTimeout(400);
  expect({ ecran, incalcari: await incalcariGrave(pagina) }).toEqual({ ecran, incalcari: [] });
}


describe('finding a sender among the demo\u2019s', () => {
  it('analyses, with the INBOX\u2019s size in the summary and each row\u2019s size', async () => {
    await buton('Verifică Inbox-ul').click();
    await text(/^[\d.]+ (de )?mailuri în Inbox$/).waitFor({ timeout: 60_000 });
    await text(/^Inbox-ul ocupă \d+(,\d)? (KB|MB)$/).waitFor();
    await expect(pagina.locator('[data-testid^="rand-"] [data-testid^="marime-"]').first().textContent()).resolves.toMatch(/^\d+(,\d)? (B|KB|MB)$/);
    await expect(filtru('toate').textContent()).resolves.toBe('Toate (335)Toate (335)');
    await fara('rezultatele cu căutarea');
  });

  it('searches as one types, with or without diacritics', async () => {
    await campCautare().fill('ghișeul');
    await dupaRedesenare(chei, ['ghiseul.ro']);
    await campCautare().fill('STEFAN TANASE');
    await dupaRedesenare(chei, ['stefan.tanase54@gmail.com', 'stefan.tanase@gmail.com']);
    await campCautare().fill('nimeni-nu-scrie');
    await text('Niciun expeditor nu se potrivește.').waitFor();
    await fara('o căutare fără rezultat');
    await buton('Șterge căutarea').click();
    await expect(campCautare().inputValue()).resolves.toBe('');
  });

  it('filters by kind, the counts following the search', async () => {
    await filtru('importante').click();
    await expect(filtru('importante').getAttribute('aria-pressed')).resolves.toBe('true');
    await dupaRedesenare(() => filtru('importante').textContent(), 'Importante (19)Importante (19)');
    // Drawn as they scroll in: those drawn are the protected senders only.
    await dupaRedesenare(async () => (await chei()).length > 0 && (await chei()).every((k) => _PROTEJATE.has(k)), true);
    await campCautare().fill('bălan');
    await dupaRedesenare(() => filtru('persoane').textContent(), 'Persoane (16)Persoane (16)');
    await dupaRedesenare(chei, []);
    await filtru('persoane').click();
    await dupaRedesenare(async () => (await chei()).every((k) => k.includes('balan') && k.includes('@')), true);
    await fara('persoanele căutate');
    await buton('Șterge căutarea').click();
  });

  it('keeps a sender: it leaves the list, a line says so, and the lists view shows it', async () => {
    await filtru('reclame').click();
    const cheie = (await chei())[0];
    await pagina.getByTestId(`rand-${cheie}`).getByRole('button', { name: 'Păstrează', exact: true }).click();
    await filtru('alese').click();
    await dupaRedesenare(chei, [cheie]);
    await pagina.getByTestId('aplica').click();
    await text('Păstrați').waitFor();
    await fara('întrebarea de păstrare');
    await pagina.getByTestId('confirma').click();
    await text('Gata.').waitFor({ timeout: 30_000 });
    await filtru('toate').click();
    await text('1 expeditor păstrat, ascuns').waitFor();
    expect(await chei()).not.toContain(cheie);
    await pagina.getByTestId('fila-liste').click();
    await text('Păstrați (1)').waitFor();
    await expect(text(cheie).isVisible()).resolves.toBe(true);
    await fara('listele cu păstrații');
    await pagina.getByTestId('fila-inbox').click();
  });

  it('ticks the adverts of a filter after saying so, and the question and the done dialog tell the size', async () => {
    await campCautare().fill('rimex');
    await buton('Bifează reclamele').click();
    await text('Bifez reclamele din ce vezi?').waitFor();
    await text(/^Lista arată acum 1 expeditor din 334\./).waitFor();
    await fara('întrebarea de la Bifează reclamele');
    await buton('Bifează').click();
    await pagina.getByTestId('aplica').click();
    await text(/mailuri merg în Coș$/).waitFor();
    await text(/\d+(,\d)? KB merg în Coș\. La Gmail, Coșul ocupă din cei 15 GB până îl golești sau până trec 30 de zile\./).waitFor();
    await buton('Aruncă în Coș').click();
    await text(/^\d+(,\d)? KB au mers în Coș\. La Gmail/).waitFor({ timeout: 60_000 });
    await fara('dialogul de la sfârșit, cu mărimea');
    await buton('Mulțumesc, Pifo!').click();
    await dupaRedesenare(chei, []);
  });
});
