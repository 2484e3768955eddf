// The home screen: before the first analysis, the lists view, the last
// throw's card, and with a live mailbox (the demo) the run, the results, the
// confirmation (without and with the unsubscribe offer), the thanks, the
// throw brought back from Trash, and a throw stopped half-way.
import { textAmprente } from '../../../src/aruncare';
import type { ContextScena, Scena } from '../tipuri';
import { conturiCuParola } from '../conturi';
import { cuContulDemo, franeazaSocketurile, intarzie } from '../demoInScena';

const _ADRESA = 'ana.popescu@gmail.com';

async function _acasa(ctx: ContextScena, preferinte: Record<string, string | boolean> = {}): Promise<void> {
  await ctx.deschideAplicatia({ preferinte: { conturi: conturiCuParola(_ADRESA), ...preferinte } });
}

/** The demo's account analysed, its advert senders ticked, and the question before the throw open. */
async function _reclameleLaConfirmare(ctx: ContextScena): Promise<void> {
  await cuContulDemo(ctx);
  await ctx.pagina.getByText('Verifică Inbox-ul').click();
  await ctx.pagina.getByText(/ mailuri în Inbox$/).waitFor({ timeout: 120000 });
  await ctx.apasa('Bifează reclamele');
  await ctx.pagina.getByTestId('aplica').click();
  await ctx.pagina.getByTestId('confirma').waitFor();
}

export const scene: Scena[] = [
  {
    nume: 'acasa-neanalizat',
    async ruleaza(ctx) {
      await _acasa(ctx);
      await ctx.pagina.getByText('Hai să vedem cine îți scrie.').waitFor();
      await ctx.poza('acasa-neanalizat');
    },
  },
  {
    nume: 'acasa-ultima-aruncare',
    async ruleaza(ctx) {
      const aruncare = {
        cand: new Date(Date.now() - 26 * 3600 * 1000).toISOString(),
        nr: 214,
        cos: '[Gmail]/Coș de gunoi',
        uidValidity: 1700000004,
        uiduri: '61:274',
        // Only the card is shown: what each message's fingerprint holds does not matter here.
        amprente: textAmprente(new Array<number>(214).fill(0)),
        blocati: ['emag.ro'],
        carantina: [],
      };
      await _acasa(ctx, { ultima_aruncare: JSON.stringify({ [_ADRESA]: aruncare }) });
      // Romanian counts 214 without "de", as it does 101 to 119 in each hundred.
      await ctx.pagina.getByText('Ultima aruncare: 214 mailuri în Coș').waitFor();
      await ctx.poza('acasa-ultima-aruncare');
    },
  },
  {
    nume: 'acasa-doua-conturi',
    async ruleaza(ctx) {
      await ctx.deschideAplicatia({
        preferinte: {
          conturi: conturiCuParola(_ADRESA, 'ion.ionescu.cu.o.adresa.foarte.lunga@yahoo.com'),
        },
      });
      await ctx.apasa(_ADRESA);
      await ctx.poza('acasa-alegere-cont');
    },
  },
  {
    nume: 'acasa-liste',
    async ruleaza(ctx) {
      await _acasa(ctx, {
        blocati: JSON.stringify({ [_ADRESA]: ['emag.ro', 'ion.vasile@yahoo.com', 'newsletter-zilnic.ro', 'reduceri.ro'] }),
        carantina: JSON.stringify({ [_ADRESA]: ['florarie.ro', 'o-firma-cu-un-nume-foarte-foarte-lung.com.ro'] }),
        tidora_luni: false,
      });
      await ctx.pagina.getByTestId('fila-liste').click();
      await ctx.pagina.getByText('Blocate pentru totdeauna (4)').waitFor();
      await ctx.poza('acasa-liste');
      await ctx.deruleazaLaCapat();
      await ctx.poza('acasa-liste-jos');
    },
  },
  {
    nume: 'acasa-liste-goale',
    async ruleaza(ctx) {
      await _acasa(ctx, { tidora_luni: true });
      await ctx.pagina.getByTestId('fila-liste').click();
      await ctx.pagina.getByText('Blocate pentru totdeauna (0)').waitFor();
      await ctx.poza('acasa-liste-goale');
    },
  },
  {
    nume: 'acasa-analiza-si-aplicare',
    cuDemo: true,
    async ruleaza(ctx) {
      await cuContulDemo(ctx);
      await intarzie(ctx, 150);
      await ctx.pagina.getByText('Verifică Inbox-ul').click();
      await ctx.pagina.getByText(/^Citesc expeditorii: /).waitFor({ timeout: 60000 });
      await ctx.poza('acasa-ocupat');
      await intarzie(ctx, 0);
      await ctx.pagina.getByText(/ mailuri în Inbox$/).waitFor({ timeout: 120000 });
      await ctx.poza('acasa-rezultate');

      // The advert senders ticked at once, then a few choices by hand.
      await ctx.apasa('Bifează reclamele');
      const randuri = ctx.pagina.locator('[data-testid^="rand-"]');
      await randuri.nth(0).getByRole('button', { name: 'Carantină', exact: true }).click();
      // Nobody blocked yet: the question offers no unsubscribe.
      await ctx.pagina.getByTestId('aplica').click();
      await ctx.pagina.getByTestId('confirma').waitFor();
      await ctx.pagina.waitForTimeout(600);
      await ctx.poza('acasa-confirmare-fara-dezabonare');
      await ctx.pagina.getByTestId('renunt').click();
      await ctx.pagina.getByTestId('confirma').waitFor({ state: 'detached' });
      // The demo's largest sender is a shop whose list mail offers one-click
      // unsubscribe: blocked, it brings the offer. Asked and refused, so that it
      // stays (in quarantine) for the next screen size.
      await randuri.nth(0).getByRole('button', { name: 'Șterge + blochează', exact: true }).click();
      await ctx.pagina.getByTestId('aplica').click();
      await ctx.pagina.getByRole('checkbox').first().waitFor();
      await ctx.pagina.waitForTimeout(600);
      await ctx.poza('acasa-confirmare-cu-dezabonare');
      await ctx.pagina.getByTestId('renunt').click();
      await ctx.pagina.getByTestId('confirma').waitFor({ state: 'detached' });
      await randuri.nth(0).getByRole('button', { name: 'Carantină', exact: true }).click();
      await randuri.nth(1).getByRole('button', { name: 'Șterge + blochează', exact: true }).click();
      await ctx.poza('acasa-bife');
      // Rows are built as they scroll in: look further down for a protected sender, for the warning.
      const protejat = randuri.filter({ hasText: 'important' }).first();
      await ctx.pagina.mouse.move(180, 420);
      for (let i = 0; i < 60 && (await protejat.count()) === 0; i++) {
        await ctx.pagina.mouse.wheel(0, 500);
        await ctx.pagina.waitForTimeout(100);
      }
      if ((await protejat.count()) > 0) {
        await protejat.scrollIntoViewIfNeeded();
        await protejat.getByRole('button', { name: 'Șterge', exact: true }).click();
        await ctx.pagina.waitForTimeout(600);
        await ctx.poza('acasa-lista-protejat');
      }

      await ctx.pagina.getByTestId('aplica').click();
      await ctx.pagina.getByTestId('confirma').waitFor();
      await ctx.pagina.waitForTimeout(600);
      await ctx.poza('acasa-confirmare');
      await ctx.pagina.getByTestId('confirma').click();
      await ctx.pagina.getByText('Mulțumesc, Pifo!').waitFor({ timeout: 120000 });
      // The mascot's final picture is fetched when the dialog opens.
      await ctx.pagina.waitForLoadState('networkidle');
      await ctx.pagina.waitForTimeout(1000);
      await ctx.poza('acasa-gata');
      await ctx.apasaText('Mulțumesc, Pifo!');
      await ctx.poza('acasa-dupa-aplicare');
      await ctx.pagina.getByTestId('fila-liste').click();
      await ctx.poza('acasa-liste-dupa-aplicare');

      // The same throw brought back, slowly enough for the run to be seen.
      await ctx.pagina.getByTestId('fila-inbox').click();
      await franeazaSocketurile(ctx, 120);
      await ctx.apasa('Adu-le înapoi în Inbox');
      await ctx.pagina.getByText(/^Aduc înapoi: [1-9]\d* din /).waitFor({ timeout: 120000 });
      await ctx.poza('acasa-aduc-inapoi');
      await ctx.pagina.getByText(/^Gata: [\d.]+ (de )?mailuri sunt înapoi în Inbox\.$/).waitFor({ timeout: 120000 });
      await ctx.poza('acasa-inapoi-gata');
    },
  },
  {
    nume: 'acasa-aducere-partiala',
    cuDemo: true,
    async ruleaza(ctx) {
      await _reclameleLaConfirmare(ctx);
      await ctx.pagina.getByTestId('confirma').click();
      await ctx.pagina.getByText('Mulțumesc, Pifo!').waitFor({ timeout: 120000 });
      await ctx.apasaText('Mulțumesc, Pifo!');
      // As if the user had emptied part of Trash since: the stored throw names ten
      // more messages, each with its fingerprint as the app stores them, under
      // UIDs that Trash no longer holds.
      await ctx.pagina.evaluate((amprente) => {
        const stocat = JSON.parse(localStorage.getItem('ultima_aruncare') ?? '""') as string;
        const toate = JSON.parse(stocat) as Record<string, { nr: number; uiduri: string; amprente: string }>;
        for (const a of Object.values(toate)) {
          a.nr += 10;
          a.uiduri += ',999990:999999';
          a.amprente += amprente;
        }
        localStorage.setItem('ultima_aruncare', JSON.stringify(JSON.stringify(toate)));
      }, textAmprente(new Array<number>(10).fill(0)));
      await ctx.pagina.reload();
      await ctx.pagina.waitForLoadState('networkidle');
      await ctx.apasa('Adu-le înapoi în Inbox');
      // Counts of thousands are written with their dot: "1.177 din 1.187".
      await ctx.pagina.getByText(/^Am adus înapoi [\d.]+ din [\d.]+; celelalte nu mai sunt în Coș\.$/).waitFor({ timeout: 120000 });
      await ctx.poza('acasa-inapoi-partial');
    },
  },
  {
    nume: 'acasa-oprire',
    cuDemo: true,
    async ruleaza(ctx) {
      await _reclameleLaConfirmare(ctx);
      // Slowly enough for the throw to be seen, and stopped after its first batches.
      await franeazaSocketurile(ctx, 300);
      await ctx.pagina.getByTestId('confirma').click();
      await ctx.pagina.getByText(/^Arunc în Coș: [1-9]\d* din /).waitFor({ timeout: 120000 });
      await ctx.poza('acasa-arunc');
      // Clicked without waiting for the motion to end: the batch under way may end first.
      await ctx.pagina.getByRole('button', { name: 'Oprește', exact: true }).click();
      await ctx.pagina.getByText('Mă opresc…').waitFor();
      await ctx.poza('acasa-ma-opresc');
      await ctx.pagina.getByText(/^Am aruncat [\d.]+ din [\d.]+; restul au rămas în Inbox\.$/).waitFor({ timeout: 120000 });
      await ctx.poza('acasa-aruncare-oprita');
    },
  },
];
