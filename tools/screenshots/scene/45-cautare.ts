// Finding a sender over the demo's mailbox: the search with diacritics, a
// filter with its counts, the size order, a kept sender's question, the line
// of kept senders and the lists view with its kept section.
import type { Scena } from '../tipuri';
import { cuContulDemo } from '../demoInScena';

export const scene: Scena[] = [
  {
    nume: 'cautare-filtre-pastrare',
    cuDemo: true,
    async ruleaza(ctx) {
      const p = ctx.pagina;
      await cuContulDemo(ctx);
      await p.getByText('Verifică Inbox-ul').click();
      await p.getByText(/ mailuri în Inbox$/).waitFor({ timeout: 120000 });
      const camp = p.getByLabel('Caută un expeditor', { exact: true });
      await camp.fill('bălan');
      await p.getByTestId('filtru-persoane').getByText('Persoane (16)').first().waitFor();
      await p.waitForTimeout(400);
      await ctx.poza('cautare-diacritice');
      await p.getByRole('button', { name: 'Șterge căutarea', exact: true }).click();
      await p.getByTestId('filtru-reclame').click();
      await p.getByTestId('ordine-spatiu').click();
      await p.waitForTimeout(400);
      await ctx.poza('cautare-reclame-dupa-spatiu');
      const rand = p.locator('[data-testid^="rand-"]').first();
      await rand.getByRole('button', { name: 'Păstrează', exact: true }).click();
      await p.getByTestId('aplica').click();
      await p.getByTestId('confirma').waitFor();
      await p.waitForTimeout(600);
      await ctx.poza('cautare-intrebare-pastrare');
      await p.getByTestId('confirma').click();
      await p.getByText('Gata.').waitFor({ timeout: 30000 });
      await p.getByTestId('filtru-toate').click();
      await ctx.deruleazaLaCapat();
      await p.getByText('1 expeditor păstrat, ascuns').waitFor();
      await ctx.poza('cautare-pastrati-ascunsi');
      await p.getByTestId('fila-liste').click();
      await p.getByText('Păstrați (1)').waitFor();
      await ctx.deruleazaLaCapat();
      await ctx.poza('cautare-liste-pastrati');
    },
  },
];
