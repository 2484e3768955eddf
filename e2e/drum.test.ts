// The road of the main use in the browser preview, through the socket bridge,
// against a private Dovecot: first run through the wizard, analysis, "Bifează
// reclamele" plus one "Șterge + blochează", apply and confirm, the server's
// Trash checked message by message, the throw brought back and made again,
// the Monday switch turned on from the question, the lists, clean now (asked
// first), removing the account.
import type { Browser, Page } from 'playwright-core';
import { pornesteDovecot, type Dovecot, type MesajGasit } from '../tools/lib/servere';
import { construiesteWeb } from '../tools/demo/web';
import { pornestePunte, type Punte } from '../tools/punte/punte';
import { MAILURI, numara } from '../src/numere';
import { ADRESA, CHEIE_BLOCATA, MESAJE_COS, MESAJE_INBOX, NR_ARUNCATE, PAROLA, PAROLA_TASTATA, TOTAL_INBOX } from './support/cutie';
import { incalcariGrave } from './support/axe';
import { butonPe, paginaNoua, pornesteNavigator, textPe } from './support/navigator';

jest.setTimeout(120_000);

let dv: Dovecot;
let punte: Punte;
let navigator: Browser;
let pagina: Page;
const eroriPagina: string[] = [];

const _subiecte = (m: readonly { subiect?: string }[]) => m.map((x) => x.subiect ?? '').sort();

beforeAll(async () => {
  const [dovecot, web] = await Promise.all([pornesteDovecot(), construiesteWeb()]);
  dv = dovecot;
  await dv.adaugaUtilizator(ADRESA, PAROLA);
  await dv.seed(ADRESA, [...MESAJE_INBOX]);
  await dv.seed(ADRESA, [...MESAJE_COS], 'Trash');
  punte = await pornestePunte({
    dosarWeb: web.dosar,
    ca: dv.ca,
    redirectionari: { 'imap.mail.yahoo.com': `127.0.0.1:${dv.port}`, 'imap.gmail.com': `127.0.0.1:${dv.port}` },
  });
  navigator = await pornesteNavigator();
  pagina = await paginaNoua(navigator);
  pagina.on('pageerror', (e) => eroriPagina.push(e.message));
  await pagina.goto(punte.url);
}, 240_000);

afterAll(async () => {
  await navigator?.close();
  await punte?.opreste();
  await dv?.opreste();
});

afterEach(() => {
  expect(eroriPagina).toEqual([]);
});

// The wizard keeps its four pages mounted side by side; those out of view are
// aria-hidden, which role queries honour and text queries must be told about.
const buton = (nume: string) => butonPe(pagina, nume);
const text = (t: string | RegExp) => textPe(pagina, t);

/** The standard audit finds nothing serious on what is shown (after a dialog's entrance has ended). */
async function fara(ecran: string): Promise<void> {
  await pagina.waitForTimeout(400);
  expect({ ecran, incalcari: await incalcariGrave(pagina) }).toEqual({ ecran, incalcari: [] });
}

describe('the road of the main use', () => {
  it('first run: the wizard refuses a wrong password, then logs in and lands on the home screen', async () => {
    await text('Îți golim Inbox-ul, direct din telefon').waitFor();
    await expect(text('Pasul 1 din 4').isVisible()).resolves.toBe(true);
    await buton('Să începem').click();
    await buton('Yahoo').click();
    await buton('Am parola, Următorul →').click();
    await pagina.getByLabel('Adresa ta de mail').fill(`  ${ADRESA.toUpperCase()} `);
    await pagina.getByTestId('camp-parola').fill('gresitgresitgres');
    await buton('Gata, intră').click();
    await text(/^Nu m-am putut conecta la ana\.test@yahoo\.com\.\n1\. Verifică adresa/).waitFor();

    await pagina.getByTestId('camp-parola').fill(PAROLA_TASTATA);
    await buton('Gata, intră').click();
    await text('Hai să vedem cine îți scrie.').waitFor();
    await expect(text(ADRESA).first().isVisible()).resolves.toBe(true);
  });

  it('analyses the INBOX and shows its totals', async () => {
    await buton('Verifică Inbox-ul').click();
    await text(`${numara(TOTAL_INBOX, MAILURI)} în Inbox`).waitFor();
    await expect(pagina.getByTestId(`rand-${CHEIE_BLOCATA}`).isVisible()).resolves.toBe(true);
    await fara('rezultatele');
  });

  it('ticks the adverts and blocks one group, then applies after confirming', async () => {
    await buton('Bifează reclamele').click();
    await pagina.getByTestId(`rand-${CHEIE_BLOCATA}`).getByRole('button', { name: 'Șterge + blochează', exact: true }).click();
    await fara('rezultatele cu alegeri');
    await pagina.getByTestId('aplica').click();
    await text(`${numara(NR_ARUNCATE, MAILURI)} merg în Coș`).waitFor();
    // The Monday cleaning is off: the question offers it, ticked.
    const luni = pagina.getByRole('checkbox', { name: 'Pornește curățenia de luni (acum e oprită)' });
    await expect(luni.getAttribute('aria-checked')).resolves.toBe('true');
    await fara('confirmarea');
    // Escape answers no, as "Renunț" does: the choices stay.
    await pagina.keyboard.press('Escape');
    await text(`${numara(NR_ARUNCATE, MAILURI)} merg în Coș`).waitFor({ state: 'detached' });
    await pagina.getByTestId('aplica').click();
    await buton('Aruncă în Coș').click();
    await text(`Gata: ${numara(NR_ARUNCATE, MAILURI)} sunt în Coș.`).waitFor({ timeout: 60_000 });
    await fara('dialogul de la sfârșit');
    await buton('Mulțumesc, Pifo!').click();
    await text(`${numara(TOTAL_INBOX - NR_ARUNCATE, MAILURI)} în Inbox`).waitFor();
  });

  it('left exactly the chosen messages in Trash, with their read state unchanged', async () => {
    const cos = await dv.citeste(ADRESA, 'Trash');
    const inbox = await dv.citeste(ADRESA, 'INBOX');
    const aruncate = MESAJE_INBOX.filter((m) => m.soarta !== 'ramane');
    expect(_subiecte(cos)).toEqual(_subiecte([...MESAJE_COS, ...aruncate]));
    expect(_subiecte(inbox)).toEqual(_subiecte(MESAJE_INBOX.filter((m) => m.soarta === 'ramane')));
    const vazut = new Map([...MESAJE_INBOX, ...MESAJE_COS].map((m) => [m.subiect, m.vazut ?? false]));
    const stare = (m: MesajGasit) => [m.subiect, m.vazut, m.sters];
    expect([...cos, ...inbox].map(stare)).toEqual([...cos, ...inbox].map((m) => [m.subiect, vazut.get(m.subiect), false]));
  });

  it('brings the throw back from Trash: INBOX and Trash hold what they held, and the key it blocked is out', async () => {
    await text(`Ultima aruncare: ${numara(NR_ARUNCATE, MAILURI)} în Coș`).waitFor();
    await fara('cardul ultimei aruncări');
    await buton('Adu-le înapoi în Inbox').click();
    await text(`Gata: ${numara(NR_ARUNCATE, MAILURI)} sunt înapoi în Inbox.`).waitFor({ timeout: 60_000 });
    await text('Hai să vedem cine îți scrie.').waitFor();
    const cos = await dv.citeste(ADRESA, 'Trash');
    const inbox = await dv.citeste(ADRESA, 'INBOX');
    expect(_subiecte(cos)).toEqual(_subiecte(MESAJE_COS));
    expect(_subiecte(inbox)).toEqual(_subiecte(MESAJE_INBOX));
    const vazut = new Map(MESAJE_INBOX.map((m) => [m.subiect, m.vazut ?? false]));
    expect(inbox.map((m) => [m.subiect, m.vazut, m.sters])).toEqual(inbox.map((m) => [m.subiect, vazut.get(m.subiect), false]));
    await pagina.getByTestId('fila-liste').click();
    await text('Blocate pentru totdeauna (0)').waitFor();
    await pagina.getByTestId('fila-inbox').click();
  });

  it('throws the same again, for the rest of the road', async () => {
    await buton('Verifică Inbox-ul').click();
    await text(`${numara(TOTAL_INBOX, MAILURI)} în Inbox`).waitFor();
    await buton('Bifează reclamele').click();
    await pagina.getByTestId(`rand-${CHEIE_BLOCATA}`).getByRole('button', { name: 'Șterge + blochează', exact: true }).click();
    await pagina.getByTestId('aplica').click();
    await buton('Aruncă în Coș').click();
    await buton('Mulțumesc, Pifo!').click({ timeout: 60_000 });
    await text(`Ultima aruncare: ${numara(NR_ARUNCATE, MAILURI)} în Coș`).waitFor();
  });

  it('shows the blocked key under "Blocate și carantină"', async () => {
    await pagina.getByTestId('fila-liste').click();
    await text('Blocate pentru totdeauna (1)').waitFor();
    await expect(text(CHEIE_BLOCATA).isVisible()).resolves.toBe(true);
    await expect(text('În carantină (0)').isVisible()).resolves.toBe(true);
  });

  it('the question turned the Monday cleaning on: its switch and its next week show in the settings', async () => {
    await pagina.getByTestId('fila-setari').click();
    await expect(pagina.getByRole('switch', { name: 'Curăță singur, lunea' }).isChecked()).resolves.toBe(true);
    await text(/^Următoarea: de luni, \d+ \p{L}+$/u).waitFor();
    await pagina.getByTestId('fila-inbox').click();
  });

  it('"Curăță acum" asks first, with what would go; "Renunț" moves nothing', async () => {
    await dv.seed(ADRESA, [{ from: '"Asociația Blocului 12" <administrator@bloc12.example>', subiect: 'Convocare nouă' }]);
    await pagina.getByTestId('fila-setari').click();
    await buton('Curăță acum').click();
    await text('1 mail merge în Coș').waitFor({ timeout: 60_000 });
    await expect(text(`${ADRESA} · blocați: 1 mail`).isVisible()).resolves.toBe(true);
    await fara('întrebarea de la Curăță acum');
    await buton('Renunț').click();
    await text('1 mail merge în Coș').waitFor({ state: 'detached' });
    expect((await dv.citeste(ADRESA, 'Trash')).filter((m) => m.subiect === 'Convocare nouă')).toHaveLength(0);
  });

  it('"Curăță acum" then throws what the blocked sender sent since and writes a journal line', async () => {
    await buton('Curăță acum').click();
    await buton('Aruncă în Coș').click({ timeout: 60_000 });
    // Newest first: this run's line, then the undo's.
    const zi = '\\d{4}-\\d{2}-\\d{2} · ana\\.test@yahoo\\.com: ';
    await text(new RegExp(`^${zi}1 mail în Coș \\(blocați, carantină\\)\\n${zi}${numara(NR_ARUNCATE, MAILURI)} aduse înapoi din Coș\\n?$`)).waitFor({ timeout: 60_000 });
    await expect(text('Ce s-a făcut').isVisible()).resolves.toBe(true);
    const cos = await dv.citeste(ADRESA, 'Trash');
    expect(cos.filter((m) => m.subiect === 'Convocare nouă')).toHaveLength(1);
    // The chart above the journal, by its text equivalent: both applies (the first one was brought back) and the run.
    await pagina.getByRole('img', { name: `În ultimele 12 săptămâni: ${numara(2 * NR_ARUNCATE + 1, MAILURI)} în Coș` }).waitFor();
    // Pressed again, with nothing left to throw: it says so and asks nothing.
    await buton('Curăță acum').click();
    await text('Nu e nimic de aruncat acum.').waitFor({ timeout: 60_000 });
  });

  it('the run\u2019s throw is the one the home screen now offers to bring back', async () => {
    await pagina.getByTestId('fila-inbox').click();
    await text('Ultima aruncare: 1 mail în Coș').waitFor();
    await pagina.getByTestId('fila-setari').click();
  });

  it('removing the account goes back to the wizard in first-run mode', async () => {
    await pagina.getByLabel('Scoate contul din aplicație').click();
    await text('Scot contul din aplicație?').waitFor();
    await buton('Scoate-l').click();
    await text('Îți golim Inbox-ul, direct din telefon').waitFor();
    await expect(text('Pasul 1 din 4').isVisible()).resolves.toBe(true);
    // The server keeps every message: removing an account touches no mail.
    expect((await dv.citeste(ADRESA, 'INBOX')).length + (await dv.citeste(ADRESA, 'Trash')).length).toBe(TOTAL_INBOX + MESAJE_COS.length + 1);
  });
});
