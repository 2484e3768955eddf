// The setup wizard, page by page, in both providers, and the storage guide.
import type { ContextScena, Scena } from '../tipuri';
import { conturiCuParola } from '../conturi';

async function _laPagina3(ctx: ContextScena, furnizor: 'Gmail' | 'Yahoo') {
  await ctx.deschideAplicatia();
  await ctx.apasa('Să începem');
  await ctx.apasa(furnizor);
}

export const scene: Scena[] = [
  {
    nume: 'asistent-1-bun-venit',
    async ruleaza(ctx) {
      await ctx.deschideAplicatia();
      await ctx.poza('asistent-1-bun-venit');
      await ctx.deruleazaLaCapat();
      await ctx.poza('asistent-1-bun-venit-jos');
    },
  },
  {
    nume: 'asistent-2-ce-mail',
    async ruleaza(ctx) {
      await ctx.deschideAplicatia();
      await ctx.apasa('Să începem');
      await ctx.poza('asistent-2-ce-mail');
    },
  },
  {
    nume: 'asistent-3-parola-gmail',
    async ruleaza(ctx) {
      await _laPagina3(ctx, 'Gmail');
      await ctx.poza('asistent-3-parola-gmail');
      await ctx.deruleazaLaCapat();
      await ctx.poza('asistent-3-parola-gmail-jos');
    },
  },
  {
    nume: 'asistent-3-parola-yahoo',
    async ruleaza(ctx) {
      await _laPagina3(ctx, 'Yahoo');
      await ctx.poza('asistent-3-parola-yahoo');
      await ctx.deruleazaLaCapat();
      await ctx.poza('asistent-3-parola-yahoo-jos');
    },
  },
  {
    nume: 'asistent-4-adresa',
    async ruleaza(ctx) {
      await _laPagina3(ctx, 'Gmail');
      await ctx.apasaText('Am parola, Următorul →');
      await ctx.poza('asistent-4-adresa');
      // The wizard's own check, with its message under the fields.
      await ctx.pagina.getByTestId('camp-adresa').fill('ana.popescu@gmail.com');
      await ctx.pagina.getByTestId('camp-parola').fill('abcd efg');
      await ctx.apasa('Gata, intră');
      await ctx.poza('asistent-4-adresa-eroare');
    },
  },
  {
    nume: 'spatiu-google',
    async ruleaza(ctx) {
      // A stored Gmail account opens the home screen; the guide is in the settings.
      await ctx.deschideAplicatia({ preferinte: { conturi: conturiCuParola('ana.popescu@gmail.com') } });
      await ctx.pagina.getByTestId('fila-setari').click();
      await ctx.apasaText('Eliberează spațiu în Google');
      await ctx.poza('spatiu-google');
      await ctx.deruleazaLaCapat();
      await ctx.poza('spatiu-google-jos');
    },
  },
];
