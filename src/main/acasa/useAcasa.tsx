// The state of the home screen and its operations. Views only read it and call
// its functions; every engine run and store write of the screen starts here,
// in the hooks of each concern: the runs' gate (useRulare), the analysis, the
// apply with its one-click offer, and bringing a throw back.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Aruncare } from '../../aruncare';
import type { Grup } from '../../motor';
import type { Cont } from '../../cont';
import type { NumeLista, Stare } from '../../stare';
import { useMontat } from '../navigare';
import { useNavigare } from '../rute';
import { useStare } from '../useStare';
import type { Bifa } from '../bifa';
import type { DepozitBife } from './depozitBife';
import type { Mesaj } from './Mesaje';
import { useAnaliza } from './useAnaliza';
import { useAplicare } from './useAplicare';
import { useCuratareSaptamanii, type CuratareSaptamanii } from './useCuratareSaptamanii';
import { useDezabonare } from './useDezabonare';
import { useInapoi } from './useInapoi';
import { useMinut } from './useMinut';
import { textVerificat } from './vechime';
import { useRulare } from './useRulare';
import { ALEGERI_INITIALE, type Alegeri } from './vedereLista';

/** The views of the home screen, by the keys of the navigation bar. */
export type Fila = 'inbox' | 'liste' | 'setari';

export interface ModelAcasa {
  fila: Fila;
  seteazaFila: (fila: Fila) => void;
  /** The stored accounts, as the title bar lists them. */
  conturi: readonly Cont[];
  cont: Cont | undefined;
  alegeCont: (email: string) => void;
  grupuri: readonly Grup[] | null;
  /** The last analysis saw the whole INBOX (Yahoo's limit did not apply). */
  vedereIntreaga: boolean;
  /** How old the shown results are: "Verificat acum 2 zile"; null with no results. */
  verificat: string | null;
  /** The choices made on the results, read by what shows them: a tap does not redraw the screen. */
  bife: DepozitBife;
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
  progres: string | null;
  fractie: number | null;
  /** While the run under way can be stopped: asks it to stop after its batch under way. */
  opreste: (() => void) | null;
  /** The stop was asked; the run has not ended yet. */
  eOprireCeruta: boolean;
  /** Busy, or held between a confirmation and the engine's first report: nothing may start another run. */
  inert: boolean;
  mesaje: readonly Mesaj[];
  mesajInchis: (id: number) => void;
  analizeaza: () => Promise<void>;
  /** Ticks the adverts among the groups the list shows. */
  bifeazaReclamele: (vizibile: readonly Grup[]) => void;
  aplica: () => Promise<void>;
  /** The selected account's last throw, while it can be brought back. */
  ultimaAruncare: Aruncare | undefined;
  aduInapoi: () => Promise<void>;
  reincarca: () => Promise<void>;
  /** The selected account's listed keys, blocked over quarantined. */
  inListe: ReadonlyMap<string, NumeLista>;
  /** The selected account's kept keys. */
  pastrati: ReadonlySet<string>;
  /**
   * The list's search, filter and order, held across the busy view of a run;
   * a new account starts them again. A ref, not state: a keystroke redraws the
   * list, never the whole screen.
   */
  alegeri: { current: Alegeri };
  /** The week's cleaning: the run made at start, and the last run's failure. */
  saptamana: CuratareSaptamanii;
}

function _inListe(stare: Stare, email: string | undefined): Map<string, NumeLista> {
  const harta = new Map<string, NumeLista>();
  if (email === undefined) return harta;
  for (const k of stare.carantina(email)) harta.set(k, 'carantina');
  for (const k of stare.blocati(email)) harta.set(k, 'blocati');
  return harta;
}

export function useAcasa(stare: Stare): ModelAcasa {
  const navigare = useNavigare();
  const montat = useMontat();
  const conturi = useStare(stare, (s) => s.conturi);
  const rulare = useRulare();
  const analiza = useAnaliza(rulare);
  const dezabonare = useDezabonare(stare, rulare);
  const aduInapoiPe = useInapoi(stare, rulare, analiza);
  const aplicaPe = useAplicare(stare, rulare, analiza, dezabonare, aduInapoiPe);
  const [fila, seteazaFilaBruta] = useState<Fila>('inbox');
  const alegeri = useRef<Alegeri>(ALEGERI_INITIALE);
  const [cont, seteazaCont] = useState<Cont | undefined>(() => stare.conturi[0]);
  const ultimaAruncare = useStare(stare, (s) => (cont ? s.ultimaAruncare(cont.email) : undefined), [cont?.email]);
  const inListe = useStare(stare, (s) => _inListe(s, cont?.email), [cont?.email]);
  const pastrati = useStare(stare, (s) => new Set(cont ? s.pastrati(cont.email) : []), [cont?.email]);
  const { eInert } = rulare;
  const { analizeaza: analizeazaPe, seteazaRezultatele, arataSalvate } = analiza;
  // The age line follows the clock while results are shown.
  const minut = useMinut(analiza.verificat !== null);

  // Async flows read the selected account of now, not that of the render that started them.
  const contActual = useRef(cont);
  contActual.current = cont;

  /** Runs `fa` on the selected account, when there is one. */
  const peContulAles = useCallback(async (fa: (c: Cont) => Promise<void>) => {
    const c = contActual.current;
    if (c) await fa(c);
  }, []);

  // The selected account's last analysis, at the start and after each choice of account.
  const email = cont?.email;
  useEffect(() => {
    const c = contActual.current;
    if (c !== undefined && c.email === email) void arataSalvate(c);
  }, [email, arataSalvate]);

  const seteazaFila = useCallback(
    (f: Fila) => {
      if (!eInert()) seteazaFilaBruta(f);
    },
    [eInert],
  );

  const alegeCont = useCallback(
    (email: string) => {
      if (eInert()) return;
      const ales = stare.conturi.find((c) => c.email === email);
      if (!ales) return;
      seteazaCont(ales);
      seteazaRezultatele(null);
      alegeri.current = ALEGERI_INITIALE;
    },
    [stare, eInert, seteazaRezultatele],
  );

  // "Reîncearcă" analyses the account selected when it is tapped.
  const analizeaza = useCallback(
    function analizeaza(): Promise<void> {
      return peContulAles((c) => analizeazaPe(c, () => void analizeaza()));
    },
    [peContulAles, analizeazaPe],
  );
  const { bifeazaReclamele: bifeazaPe } = analiza;
  const bifeazaReclamele = useCallback((vizibile: readonly Grup[]) => bifeazaPe(vizibile, pastrati), [bifeazaPe, pastrati]);
  const aplica = useCallback(() => peContulAles(aplicaPe), [peContulAles, aplicaPe]);
  const aduInapoi = useCallback(() => peContulAles(aduInapoiPe), [peContulAles, aduInapoiPe]);

  const reincarca = useCallback(async () => {
    try {
      await stare.reincarca();
    } catch {
      // The copy in memory stays as it was; nothing to show.
      return;
    }
    const conturi = stare.conturi;
    if (!montat.current) return;
    if (conturi.length === 0) {
      navigare.inlocuieste({ nume: 'asistent', primaOara: true });
      return;
    }
    const ales = contActual.current;
    const acelasi = ales && conturi.find((c) => c.email === ales.email);
    if (acelasi) {
      // Same address, maybe a new password: the next run must use the stored one.
      seteazaCont(acelasi);
    } else {
      seteazaCont(conturi[0]);
      seteazaRezultatele(null);
    }
  }, [stare, navigare, montat, seteazaRezultatele]);

  const saptamana = useCuratareSaptamanii(stare, reincarca);

  return {
    fila,
    seteazaFila,
    conturi,
    cont,
    alegeCont,
    grupuri: analiza.grupuri,
    vedereIntreaga: analiza.vedereIntreaga,
    verificat: analiza.verificat === null ? null : textVerificat(analiza.verificat, minut),
    bife: analiza.bife,
    laAlegere: analiza.laAlegere,
    progres: rulare.progres,
    fractie: rulare.fractie,
    opreste: rulare.opreste,
    eOprireCeruta: rulare.eOprireCeruta,
    inert: rulare.inert,
    mesaje: rulare.mesaje,
    mesajInchis: rulare.mesajInchis,
    analizeaza,
    bifeazaReclamele,
    aplica,
    ultimaAruncare,
    aduInapoi,
    reincarca,
    inListe,
    pastrati,
    alegeri,
    saptamana,
  };
}
