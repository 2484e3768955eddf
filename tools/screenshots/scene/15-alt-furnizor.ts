// The wizard's road for a provider other than Gmail and Yahoo, and the
// settings screen naming each account's provider.
import { conturiCuParola } from '../conturi';
import type { ContextScena, Scena } from '../tipuri';

async function _laAdresa(ctx: ContextScena, adresa?: string) {
  await ctx.deschideAplicatia();
  await ctx.apasa('Să începem');
  await ctx.apasa('Alt furnizor');
  if (adresa !== undefined) await ctx.pagina.getByTestId('camp-adresa').fill(adresa);
}

/** The address page as it looks once `adresa` is typed. */
function _laAdresaTastata(nume: string, adresa: string): Scena {
  return {
    nume,
    async ruleaza(ctx) {
      await _laAdresa(ctx, adresa);
      await ctx.poza(nume);
    },
  };
}

export const scene: Scena[] = [
  {
    nume: 'asistent-alt-1-adresa',
    async ruleaza(ctx) {
      await _laAdresa(ctx);
      await ctx.poza('asistent-alt-1-adresa');
    },
  },
  {
    nume: 'asistent-alt-2-icloud',
    async ruleaza(ctx) {
      await _laAdresa(ctx, 'ana.popescu@icloud.com');
      await ctx.poza('asistent-alt-2-icloud');
      await ctx.deruleazaLaCapat();
      await ctx.poza('asistent-alt-2-icloud-jos');
    },
  },
  {
    nume: 'asistent-alt-3-gmx',
    async ruleaza(ctx) {
      await _laAdresa(ctx, 'ana.popescu@gmx.de');
      await ctx.deruleazaLaCapat();
      await ctx.poza('asistent-alt-3-gmx-jos');
    },
  },
  _laAdresaTastata('asistent-alt-4-zoho', 'ana.popescu@zohomail.eu'),
  {
    nume: 'asistent-alt-5-server-propriu',
    async ruleaza(ctx) {
      await _laAdresa(ctx, 'ana@firma-mea.ro');
      await ctx.poza('asistent-alt-5-server-propriu');
      await ctx.pagina.getByTestId('camp-server').fill('https://mail.firma-mea.ro:993');
      await ctx.apasa('Următorul');
      await ctx.poza('asistent-alt-5-server-propriu-eroare');
    },
  },
  _laAdresaTastata('asistent-alt-6-outlook', 'ana.popescu@outlook.com'),
  {
    nume: 'asistent-alt-7-parola',
    async ruleaza(ctx) {
      await _laAdresa(ctx, 'ana.popescu@icloud.com');
      await ctx.apasa('Am parola, Următorul →');
      await ctx.poza('asistent-alt-7-parola');
    },
  },
  {
    nume: 'setari-furnizori',
    async ruleaza(ctx) {
      const conturi = conturiCuParola(
        'ana.popescu@gmail.com',
        { email: 'ana.popescu@icloud.com', server: 'imap.mail.me.com' },
        { email: 'ana@zohomail.eu', server: 'imap.zoho.eu' },
        { email: 'ana@firma-mea.ro', server: 'mail.firma-mea.ro' },
      );
      await ctx.deschideAplicatia({ preferinte: { conturi } });
      await ctx.pagina.getByTestId('fila-setari').click();
      await ctx.deruleazaLaCapat();
      await ctx.poza('setari-furnizori');
    },
  },
];
