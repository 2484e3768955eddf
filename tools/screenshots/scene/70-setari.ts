// The settings screen with a journal of past runs: two accounts (so the Google
// storage entry shows), the Monday switch on, and the lines a few runs left.
import type { Scena } from '../tipuri';
import { conturiCuParola } from '../conturi';

const _JURNAL = [
  '2026-12-14 · ana.popescu@gmail.com: 37 de mailuri în Coș (blocați, carantină)',
  '2026-12-14 · ion.ionescu@yahoo.com: 4 mailuri în Coș (blocați, carantină)',
  '2026-12-07 · ana.popescu@gmail.com: 212 mailuri în Coș (blocați, carantină, necitite vechi)',
  '2026-12-07 · tidora de luni a picat: Yahoo nu a acceptat parola pentru aplicații.',
].join('\n');

export const scene: Scena[] = [
  {
    nume: 'setari-jurnal',
    async ruleaza(ctx) {
      await ctx.deschideAplicatia({
        preferinte: {
          conturi: conturiCuParola('ana.popescu@gmail.com', 'ion.ionescu@yahoo.com'),
          tidora_luni: true,
          necitite_vechi: false,
          ultima_luni: '2026-12-14',
          jurnal: _JURNAL,
        },
      });
      // "Setări" is written twice in the tab (the label of each state): pick the tab itself.
      await ctx.pagina.getByTestId('fila-setari').click();
      await ctx.pagina.getByRole('heading', { name: 'Tidora de luni' }).waitFor();
      await ctx.poza('setari-sus');
      await ctx.deruleazaLaCapat();
      await ctx.poza('setari-jurnal');
    },
  },
  {
    nume: 'setari-conturi',
    async ruleaza(ctx) {
      await ctx.deschideAplicatia({ preferinte: { conturi: conturiCuParola('ana.popescu@gmail.com') } });
      await ctx.pagina.getByTestId('fila-setari').click();
      await ctx.apasaText('Adaugă un cont');
      await ctx.poza('setari-adauga-cont');
      await ctx.apasa('Înapoi');
      // The removal question, with the pointer still on the bin button.
      await ctx.apasa('Scoate contul din aplicație');
      await ctx.poza('setari-scoate-contul');
    },
  },
];
