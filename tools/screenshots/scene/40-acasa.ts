// The home screen: before the first analysis, the lists view, and with a live
// mailbox (the demo) the run, the results, the confirmation and the thanks.
import type { ContextScena, Scena } from '../tipuri';

const _ADRESA = 'ana.popescu@gmail.com';

async function _acasa(ctx: ContextScena, preferinte: Record<string, string | boolean> = {}): Promise<void> {
  await ctx.deschideAplicatia({ preferinte: { conturi: JSON.stringify([{ email: _ADRESA }]), ...preferinte } });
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
    nume: 'acasa-doua-conturi',
    async ruleaza(ctx) {
      await ctx.deschideAplicatia({
        preferinte: {
          conturi: JSON.stringify([{ email: _ADRESA }, { email: 'ion.ionescu.cu.o.adresa.foarte.lunga@yahoo.com' }]),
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
];
