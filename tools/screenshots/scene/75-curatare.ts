// The week's cleaning: the home screen's card of a failed run, the settings'
// status lines and chart, and with the demo's mailbox the run made at the
// app's start and the question before clean now.
import { luniaSaptamanii, zileDupa } from '../../../src/ceas';
import type { ContextScena, Scena } from '../tipuri';
import { conturiCuParola } from '../conturi';
import { cuContulDemo, franeazaSocketurile } from '../demoInScena';

const _ADRESA = 'ana.popescu@gmail.com';
const _YAHOO = 'ion.ionescu@yahoo.com';

/** The Monday `saptamani` weeks before this one, by the real clock: the app reads its own. */
function _luni(saptamani = 0): string {
  return zileDupa(luniaSaptamanii(new Date()), -7 * saptamani) ?? luniaSaptamanii(new Date());
}

/** Twelve weeks of throws: the runs' steady part, and the user's applies now and then. */
function _tally(): string {
  const runde = [31, 28, 40, 12, 35, 44, 9, 38, 27, 30, 41, 44];
  const aplicari = [0, 210, 0, 0, 34, 0, 0, 0, 120, 0, 0, 12];
  const v: Record<string, { curatare: number; aplicari: number }> = {};
  for (let i = 0; i < 12; i++) v[_luni(11 - i)] = { curatare: runde[i], aplicari: aplicari[i] };
  return JSON.stringify(v);
}

/** Writes `valori` into the running app's preferences store and starts it again over them. */
async function _scrieSiReporneste(ctx: ContextScena, valori: Record<string, string | boolean>): Promise<void> {
  await ctx.pagina.evaluate((perechi) => {
    for (const [k, v] of perechi) localStorage.setItem(k, v);
  }, Object.entries(valori).map(([k, v]) => [k, JSON.stringify(v)] as const));
  await ctx.pagina.reload();
  await ctx.pagina.waitForLoadState('networkidle');
}

export const scene: Scena[] = [
  {
    nume: 'curatare-card-esec',
    async ruleaza(ctx) {
      const esec = { zi: _luni(), email: _ADRESA, parola: true, mesaj: 'Nu m-am putut conecta.' };
      // The switch off: no run at start would replace this failure with its own.
      await ctx.deschideAplicatia({
        preferinte: { conturi: conturiCuParola(_ADRESA), ultima_curatare: JSON.stringify({ esec }) },
      });
      await ctx.pagina.getByText('Scrie parola din nou').waitFor();
      await ctx.poza('acasa-curatare-esec');
    },
  },
  {
    nume: 'curatare-setari',
    async ruleaza(ctx) {
      const jurnal = [
        `${_luni()} · ${_ADRESA}: 40 de mailuri în Coș (blocați, carantină)`,
        `${_luni()} · ${_YAHOO}: 4 mailuri în Coș (blocați, carantină)`,
        `${_luni(1)} · ${_ADRESA}: 41 de mailuri în Coș (blocați, carantină, necitite vechi)`,
      ].join('\n');
      // This week's run went through: nothing runs at start.
      await ctx.deschideAplicatia({
        preferinte: {
          conturi: conturiCuParola(_ADRESA, _YAHOO),
          tidora_luni: true,
          ultima_luni: _luni(),
          ultima_curatare: JSON.stringify({ reusita: { zi: _luni(), nr: 44 } }),
          saptamani: _tally(),
          jurnal,
        },
      });
      await ctx.pagina.getByTestId('fila-setari').click();
      await ctx.pagina.getByTestId('situatie-curatare').waitFor();
      await ctx.poza('setari-situatie');
      await ctx.deruleazaLaCapat();
      await ctx.poza('setari-grafic');
    },
  },
  {
    nume: 'curatare-setari-esec',
    async ruleaza(ctx) {
      const esec = { zi: _luni(), email: _ADRESA, parola: true, mesaj: 'Nu m-am putut conecta.' };
      await ctx.deschideAplicatia({
        preferinte: {
          conturi: conturiCuParola(_ADRESA),
          ultima_curatare: JSON.stringify({ reusita: { zi: _luni(1), nr: 41 }, esec }),
        },
      });
      await ctx.pagina.getByTestId('fila-setari').click();
      await ctx.pagina.getByTestId('situatie-curatare').waitFor();
      await ctx.poza('setari-situatie-esec');
    },
  },
  {
    nume: 'curatare-la-pornire',
    cuDemo: true,
    async ruleaza(ctx) {
      await cuContulDemo(ctx);
      const { adresa } = await ctx.demo();
      // Last week's run went through; this week's Monday was missed.
      await franeazaSocketurile(ctx, 60);
      await _scrieSiReporneste(ctx, {
        tidora_luni: true,
        ultima_luni: _luni(1),
        blocati: JSON.stringify({ [adresa]: ['emag.ro'] }),
      });
      await ctx.pagina.getByText('Fac curățenia săptămânii…').waitFor({ timeout: 30000 });
      await ctx.poza('acasa-curatare-in-curs');
      await ctx.pagina.getByText(/mailuri în Coș \(blocați, carantină/).waitFor({ timeout: 120000 });
      await ctx.poza('acasa-curatare-facuta');
    },
  },
  {
    nume: 'curatare-acum',
    cuDemo: true,
    async ruleaza(ctx) {
      await cuContulDemo(ctx);
      const { adresa } = await ctx.demo();
      // This week done: the question is clean now's alone.
      await _scrieSiReporneste(ctx, {
        tidora_luni: true,
        necitite_vechi: true,
        ultima_luni: _luni(),
        blocati: JSON.stringify({ [adresa]: ['netflix.com'] }),
        carantina: JSON.stringify({ [adresa]: ['orange.ro'] }),
      });
      await ctx.pagina.getByTestId('fila-setari').click();
      await ctx.apasa('Curăță acum');
      await ctx.pagina.getByText(/merg? în Coș$/).waitFor({ timeout: 60000 });
      await ctx.poza('setari-curata-acum');
    },
  },
];
