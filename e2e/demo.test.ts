// The demo a newcomer starts with `npm start`: with the address and password
// it prints, the browser goes through the wizard, the analysis of its
// generated mailbox, one-click unsubscribe from a blocked shop, the throw, the
// lists and a clean-now run.
import type { Browser, Page } from 'playwright-core';
import type { Demo } from '../tools/demo/index';
import { peDemo } from './support/peDemo';
import { incalcariGrave } from './support/axe';
import { butonPe, textPe } from './support/navigator';
import { CU_NUMAR, numarDin, numaratoriGresitePe } from './support/numere';
import { numar } from '../src/numere';

jest.setTimeout(120_000);

const sesiune = peDemo({ cuArgumenteDemo: true });
let demo: Demo;
let navigator: Browser;
let pagina: Page;
beforeAll(() => {
  ({ demo, navigator, pagina } = sesiune);
});

const buton = (nume: string) => butonPe(pagina, nume);
const text = (t: string | RegExp) => textPe(pagina, t);
/** Every count the screen shows reads as Romanian writes it. */
const numaraBine = async (ecran: string) => expect(await numaratoriGresitePe(pagina, ecran)).toEqual({ ecran, gresite: [] });


describe('the demo', () => {
  it('takes the printed Gmail address and password through the wizard', async () => {
    await buton('Să începem').click();
    await buton('Gmail').click();
    await buton('Am parola, Următorul →').click();
    await pagina.getByTestId('camp-adresa').fill(demo.adresa);
    await pagina.getByTestId('camp-parola').fill(demo.parola);
    await buton('Gata, intră').click();
    await text('Hai să vedem cine îți scrie.').waitFor();
  });

  it('analyses a generated INBOX of a few thousand messages, with the Google storage entry', async () => {
    await buton('Verifică Inbox-ul').click();
    await text('3.000 de mailuri în Inbox').waitFor({ timeout: 60_000 });
    await expect(text(new RegExp(`^de la ${CU_NUMAR}expeditori · ${CU_NUMAR}mailuri par reclame$`)).isVisible()).resolves.toBe(true);
    await numaraBine('rezultatele');
    await expect(buton('Eliberează spațiu în Google').isVisible()).resolves.toBe(true);
  });

  it('knows the whole length of the sender list at once, and a fling to its end lands there', async () => {
    const deLa = new RegExp(`^de la ${CU_NUMAR}expeditori`);
    const [, grupuri] = deLa.exec(await text(deLa).innerText()) ?? [];
    const primul = pagina.locator('[data-testid^="rand-"]').first();
    // The height of one row's cell, and of the whole scrolling list that holds it.
    const masura = () =>
      primul.evaluate((r) => {
        let cutie = r.parentElement;
        while (cutie && !/(auto|scroll)/.test(getComputedStyle(cutie).overflowY)) cutie = cutie.parentElement;
        // The summary heads the list and scrolls with it.
        const antet = document.querySelector('[data-testid="antet-rezultate"]')?.getBoundingClientRect().height ?? 0;
        return { rand: r.parentElement?.getBoundingClientRect().height ?? 0, lista: (cutie?.scrollHeight ?? 0) - antet };
      });
    const { rand, lista } = await masura();
    // Every group counts from the first draw, not only the rows drawn so far.
    expect(rand).toBeGreaterThan(0);
    expect(Math.abs(lista - numarDin(grupuri) * rand)).toBeLessThan(rand);
    // A fling to the end: the rows there are drawn where the list said they would be.
    const { x, y, width, height } = (await primul.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
    await pagina.mouse.move(x + width / 2, y + height / 2);
    await pagina.mouse.wheel(0, lista * 2);
    await pagina.waitForTimeout(800);
    const ultimul = await pagina.locator('[data-testid^="rand-"]').last().boundingBox();
    expect(ultimul !== null && ultimul.y > 0 && ultimul.y < (pagina.viewportSize()?.height ?? 0)).toBe(true);
    await pagina.mouse.wheel(0, -lista * 2);
    await text(deLa).waitFor();
  });

  it('blocks a shop that offers one-click unsubscribe, and the endpoint receives exactly its POSTs', async () => {
    const cheie = demo.cuUnClic[0];
    await pagina.getByTestId(`rand-${cheie}`).getByRole('button', { name: 'Șterge + blochează', exact: true }).click();
    await pagina.getByTestId('aplica').click();
    const bifa = pagina.getByRole('checkbox', { name: /^Dezabonează-mă și de la listele lor \(\d+ expeditori?\)$/ });
    await bifa.waitFor();
    await expect(bifa.isChecked()).resolves.toBe(true);
    const [, m, cuvant] = /\((\d+) (expeditori?)\)/.exec((await bifa.getAttribute('aria-label')) ?? '') ?? [];
    expect(Number(m)).toBeGreaterThan(0);
    await pagina.waitForTimeout(400);
    expect(await incalcariGrave(pagina)).toEqual([]);
    await numaraBine('confirmarea');
    await pagina.getByTestId('confirma').click();
    // The done dialog says, in plain words, what the requests came to.
    await pagina.getByTestId('gata-dezabonare').getByText(`Te-am dezabonat de la ${m} ${cuvant}.`).waitFor({ timeout: 30_000 });
    await numaraBine('dialogul de la sfârșit');
    await buton('Mulțumesc, Pifo!').click();
    await numaraBine('cardul ultimei aruncări');
    await pagina.getByTestId('fila-setari').click();
    await text(new RegExp(`· ana\\.demo@gmail\\.com: dezabonat de la ${m} ${cuvant}$`, 'm')).waitFor({ timeout: 30_000 });
    await numaraBine('setările, cu jurnalul');
    expect(demo.dezabonari).toHaveLength(Number(m));
    for (const c of demo.dezabonari) {
      expect([c.metoda, c.corp, c.tinta.startsWith(`/u/${encodeURIComponent(cheie)}/`)]).toEqual(['POST', 'List-Unsubscribe=One-Click', true]);
      expect(c.antete.some(([n]) => /^(cookie|authorization)$/i.test(n))).toBe(false);
    }
    await pagina.getByTestId('fila-inbox').click();
  });

  it('throws the adverts to Trash and thanks the user', async () => {
    const total = new RegExp(`^${CU_NUMAR}mailuri în Inbox$`);
    const [, inainte] = total.exec(await text(total).innerText()) ?? [];
    await buton('Bifează reclamele').click();
    const aplica = pagina.getByTestId('aplica');
    const [intreg = '', aruncate = ''] = new RegExp(`Aruncă ${CU_NUMAR}mailuri în Coș`).exec((await aplica.getAttribute('aria-label')) ?? '') ?? [];
    expect(numarDin(aruncate)).toBeGreaterThan(20);
    const numarSiCuvant = intreg.slice('Aruncă '.length, -' în Coș'.length);
    await aplica.click();
    await text(`${numarSiCuvant} merg în Coș`).waitFor();
    await numaraBine('confirmarea reclamelor');
    await buton('Aruncă în Coș').click();
    await text(`Gata: ${numarSiCuvant} sunt în Coș.`).waitFor({ timeout: 60_000 });
    await buton('Mulțumesc, Pifo!').click();
    await text(new RegExp(`^${numar(numarDin(inainte) - numarDin(aruncate))} (de )?mailuri în Inbox$`)).waitFor();
    await numaraBine('rezultatele după aruncare');
  });

  it('cleans now from the settings: with nothing blocked or in quarantine it says so and asks nothing', async () => {
    await pagina.getByTestId('fila-setari').click();
    await buton('Curăță acum').click();
    await text('Nu e nimic de aruncat acum.').waitFor({ timeout: 60_000 });
    await expect(text('Aruncă în Coș').count()).resolves.toBe(0);
    await numaraBine('setările după curățare');
    await pagina.getByTestId('fila-liste').click();
    await text(/^Blocate pentru totdeauna \(\d+\)$/).waitFor();
    await numaraBine('listele');
  });
});
