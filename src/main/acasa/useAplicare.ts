// Carrying out the choices: the question (with the one-click offer), the
// lists, the throw to Trash, the record that lets it be brought back, and the
// word that ends it, from which the user may bring the throw back at once.
import { useCallback } from 'react';
import { luniaSaptamanii } from '../../ceas';
import { comutaLuni } from '../../fundal';
import { EroareMail } from '../../motor';
import type { Cont } from '../../cont';
import type { Stare } from '../../stare';
import { useMontat } from '../navigare';
import { gataCuPifo } from '../pifo';
import { dupaCheie, faraMutate, lucru } from './calcule';
import { confirma } from './DialogConfirmare';
import { TEXT_DEZABONARE_IN_CURS, textBilant } from './dezabonare';
import type { AlegereRand } from './RandBifa';
import type { Analiza } from './useAnaliza';
import type { Dezabonare } from './useDezabonare';
import type { Rulare } from './useRulare';

export function useAplicare(
  stare: Stare,
  rulare: Rulare,
  analiza: Analiza,
  dezabonare: Dezabonare,
  aduInapoi: (cont: Cont) => Promise<void>,
): (cont: Cont) => Promise<void> {
  const montat = useMontat();
  const { singur, arata, mesaj } = rulare;
  const { actuale, seteazaRezultatele } = analiza;
  const { cautaOferta, trimite } = dezabonare;

  return useCallback(
    async (c: Cont) => {
      const { grupuri: g, bife: b } = actuale();
      if (!g || b.size === 0) return;
      const sfarsit = await singur(async (deschide) => {
        const l = lucru(b, dupaCheie(g));
        const dezabonabili = await cautaOferta(c, l);
        const alegere: AlegereRand = { da: true };
        const oferta = dezabonabili.length > 0 ? { m: dezabonabili.length, alegere } : null;
        // The dialog promises a Monday that only the switch brings.
        const asteaptaLuni = l.deBlocat.length > 0 || l.deCarantina.length > 0;
        const pornesteLuni: AlegereRand | null = asteaptaLuni && !stare.tidoraLuni ? { da: true } : null;
        const inCarantina = new Set(stare.carantina(c.email));
        const dejaInCarantina = l.deCarantina.filter((k) => inCarantina.has(k));
        if ((await confirma(l, c.server, { dezabonare: oferta, pornesteLuni, dejaInCarantina })) !== true) return null;
        // A scheduler that refuses is not the apply's failure: the switch is stored, as the settings leave it.
        if (pornesteLuni?.da) await comutaLuni(stare, true).catch(() => undefined);
        // Only what this apply adds leaves the lists again if its throw is brought back.
        const chei = {
          blocati: _noi(l.deBlocat, stare.blocati(c.email)),
          carantina: _noi(l.deCarantina, stare.carantina(c.email)),
        };
        await stare.adauga('blocati', c.email, l.deBlocat);
        await stare.adauga('carantina', c.email, l.deCarantina);
        const cereri = oferta !== null && alegere.da ? trimite(c, dezabonabili) : null;
        const m = deschide(c);
        let mutate: number;
        try {
          mutate = await m.arunca(l.uiduri, arata, { uidValidity: l.uidValidity });
        } catch (e) {
          if (!(e instanceof EroareMail)) throw e;
          mesaj(e.mesaj);
          mutate = 0;
        } finally {
          // Also what went before a failure can be brought back. Losing that offer must not cost the throw its end.
          await stare.noteazaAruncarea(c.email, m.aruncate, chei).catch(() => undefined);
          await stare.adaugaInSaptamana(luniaSaptamanii(), 'aplicari', m.aruncate.nr).catch(() => undefined);
        }
        return { l, mutate, cereri };
      });
      // Cancelled, or a fault not meant for the user: the screen keeps its data.
      if (sfarsit === null) return;
      const { l, mutate, cereri } = sfarsit;
      seteazaRezultatele(faraMutate(g, l.deAruncat, new Set(l.uiduri.slice(0, mutate))));
      if (!montat.current) return;
      const bilant = cereri?.then((b) => (b === null ? null : textBilant(b)));
      if (mutate < 1) {
        mesaj('Gata.');
        // With no dialog to hold it, the unsubscribe's outcome follows in the snackbar.
        void bilant?.then((t) => t !== null && montat.current && mesaj(t));
        return;
      }
      const raspuns = await gataCuPifo(mutate, {
        server: c.server,
        poateAduce: stare.ultimaAruncare(c.email) !== undefined,
        maiTarziu: bilant && { inCurs: TEXT_DEZABONARE_IN_CURS, text: bilant },
      });
      if (raspuns === 'inapoi' && montat.current) await aduInapoi(c);
    },
    [stare, singur, arata, mesaj, actuale, seteazaRezultatele, cautaOferta, trimite, montat, aduInapoi],
  );
}

/** The keys of `chei` not in `lista` yet, each once. */
function _noi(chei: readonly string[], lista: readonly string[]): string[] {
  const are = new Set(lista);
  return [...new Set(chei)].filter((k) => !are.has(k));
}
