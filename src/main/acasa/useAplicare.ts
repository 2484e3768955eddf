// Carrying out the choices: the question (with the one-click offer), the
// lists, the throw to Trash, the record that lets it be brought back, and the
// word that ends it, from which the user may bring the throw back at once.
import { useCallback } from 'react';
import { luniaSaptamanii } from '../../ceas';
import { comutaLuni } from '../../fundal';
import { EroareFaraCos, EroareMail, OprireCeruta, type Motor, type Progres } from '../../motor';
import type { SemnalOprire } from '../../motor/oprire';
import { uitaMutate } from '../../motor/rezultateSalvate';
import { MAILURI, numara } from '../../numere';
import type { Cont } from '../../cont';
import type { Stare } from '../../stare';
import { useMontat } from '../navigare';
import { gataCuPifo } from '../pifo';
import { dupaCheie, faraMutate, lucru, marimeaPrimelor } from './calcule';
import { confirma, confirmaCosNou } from './DialogConfirmare';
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
  const { singur, arata, mesaj, opribil } = rulare;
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
        // Written only when there is one: a store that never kept a sender gets no kept list.
        if (l.dePastrat.length > 0) await stare.adauga('pastrati', c.email, l.dePastrat);
        const cereri = oferta !== null && alegere.da ? trimite(c, dezabonabili) : null;
        const m = deschide(c);
        let mutate: number;
        // Stopped, the batches that went count as moved, as after a finished throw; the sentence says how far it got.
        let oprita: string | null = null;
        let ramase: readonly number[] = [];
        try {
          mutate = await opribil((oprire) => _aruncaCuCos(m, l.uiduri, arata, l.uidValidity, oprire));
          ramase = m.ramaseInInbox;
        } catch (e) {
          if (e instanceof OprireCeruta) {
            mutate = e.facute;
            oprita = e.mesaj;
          } else if (e instanceof EroareMail) {
            mesaj(e.mesaj);
            mutate = 0;
          } else throw e;
        } finally {
          // Also what went before a failure can be brought back. Losing that offer must not cost the throw its end.
          await stare.noteazaAruncarea(c.email, m.aruncate, chei).catch(() => undefined);
          await stare.adaugaInSaptamana(luniaSaptamanii(), 'aplicari', m.aruncate.nr).catch(() => undefined);
        }
        return { l, mutate, oprita, ramase, cereri };
      });
      // Cancelled, or a fault not meant for the user: the screen keeps its data.
      if (sfarsit === null) return;
      const { l, mutate, oprita, ramase, cereri } = sfarsit;
      // The batches go in order; within them, what stayed in INBOX did not move.
      const raman = new Set(ramase);
      const mutateUid = l.uiduri.slice(0, mutate + raman.size).filter((u) => !raman.has(u));
      seteazaRezultatele(faraMutate(g, l.deAruncat, new Set(mutateUid)));
      // The next start shows the list as it is now; the next analysis would find them gone anyway.
      await uitaMutate(c.email, l.uidValidity, mutateUid).catch(() => undefined);
      if (raman.size > 0) mesaj(mesajRamase(raman.size));
      if (!montat.current) return;
      const bilant = cereri?.then((b) => (b === null ? null : textBilant(b)));
      if (oprita !== null || mutate < 1) {
        // A stopped throw is told by its own sentence; its card offers it back.
        mesaj(oprita ?? 'Gata.');
        // With no dialog to hold it, the unsubscribe's outcome follows in the snackbar.
        void bilant?.then((t) => t !== null && montat.current && mesaj(t));
        return;
      }
      const raspuns = await gataCuPifo(mutate, {
        server: c.server,
        marime: marimeaPrimelor(l, mutate),
        poateAduce: stare.ultimaAruncare(c.email) !== undefined,
        maiTarziu: bilant && { inCurs: TEXT_DEZABONARE_IN_CURS, text: bilant },
      });
      if (raspuns === 'inapoi' && montat.current) await aduInapoi(c);
    },
    [stare, singur, arata, mesaj, opribil, actuale, seteazaRezultatele, cautaOferta, trimite, montat, aduInapoi],
  );
}

/**
 * The throw; on an account without Trash, the question whether to make one,
 * and on its yes the Trash and the throw again. On no, the engine's sentence.
 */
async function _aruncaCuCos(m: Motor, uiduri: number[], arata: Progres, uidValidity: number | null, oprire: SemnalOprire): Promise<number> {
  try {
    return await m.arunca(uiduri, arata, { uidValidity, oprire });
  } catch (e) {
    if (!(e instanceof EroareFaraCos) || !(await confirmaCosNou())) throw e;
  }
  await m.faCosul();
  return m.arunca(uiduri, arata, { uidValidity, oprire });
}

/** Said when a throw left some of its mail in INBOX (its copies are in Trash). */
export function mesajRamase(n: number): string {
  return n === 1
    ? `${numara(n, MAILURI)} a rămas în Inbox: serverul nu l-a putut scoate de acolo, deși a ajuns și în Coș.`
    : `${numara(n, MAILURI)} au rămas în Inbox: serverul nu le-a putut scoate de acolo, deși au ajuns și în Coș.`;
}

/** The keys of `chei` not in `lista` yet, each once. */
function _noi(chei: readonly string[], lista: readonly string[]): string[] {
  const are = new Set(lista);
  return [...new Set(chei)].filter((k) => !are.has(k));
}
