// The state of the settings view and its operations: the two switches, the
// cleaning's status and chart, clean now (counted, asked, then thrown),
// removing and adding accounts. The view only reads it and calls these.
import { useState } from 'react';
import { luniaSaptamanii } from '../../ceas';
import { aruncaCuratarea, comutaLuni, comutaNecitite, eDatorata, numaraCuratarea } from '../../fundal';
import { linieEsecAcum } from '../../liniiJurnal';
import { totalPlan } from '../../planCuratare';
import type { Cont } from '../../cont';
import type { Saptamana, Stare, UltimaCuratare } from '../../stare';
import { ultimeleSaptamani } from '../../stare/saptamani';
import { useMontat } from '../navigare';
import { useNavigare } from '../rute';
import { useStare } from '../useStare';
import { confirmaCuratarea } from './DialogCuratare';
import { intreabaScoaterea } from './DialogScoatere';
import { TEXT_NIMIC_DE_ARUNCAT } from './texteCuratare';

export interface ModelSetari {
  tidoraLuni: boolean;
  necititeVechi: boolean;
  conturi: readonly Cont[];
  jurnal: string;
  /** How the scheduled cleaning last ended, and whether this week's run is still due. */
  ultimaCuratare: UltimaCuratare;
  eDatorata: boolean;
  /** The chart's twelve weeks, oldest first. */
  saptamani: readonly Saptamana[];
  /** A clean-now run is under way. */
  ocupat: boolean;
  /** What the last clean now ended with when no dialog told it: nothing to throw, or its failure. */
  anuntCuratare: string | null;
  comutaLuni: (valoare: boolean) => void;
  comutaNecitite: (valoare: boolean) => void;
  curataAcum: () => void;
  scoateContul: (cont: Cont) => void;
  adaugaCont: () => void;
}

/**
 * Starts a flow from a tap. A scheduler that refuses a switch is not reported
 * (the value is already stored), but an unhandled rejection would be a red
 * screen on the phone: it ends here, silently.
 */
function _porneste(flux: () => Promise<void>): void {
  flux().catch(() => {});
}

export function useSetari(s: Stare, reincarcaAcasa: () => Promise<void>): ModelSetari {
  const [ocupat, seteazaOcupat] = useState(false);
  const [anuntCuratare, seteazaAnunt] = useState<string | null>(null);
  const montat = useMontat();
  const navigare = useNavigare();
  const citit = useStare(s, (st) => ({
    tidoraLuni: st.tidoraLuni,
    necititeVechi: st.necititeVechi,
    conturi: st.conturi,
    jurnal: st.jurnal,
    ultimaCuratare: st.ultimaCuratare,
    eDatorata: eDatorata(st),
    saptamani: ultimeleSaptamani(st.saptamani, luniaSaptamanii()),
  }));

  const anunta = (text: string | null) => {
    if (montat.current) seteazaAnunt(text);
  };

  /** Counts, asks, throws what it counted; the failure line is also shown, not only journalled. */
  const curata = async () => {
    let plan;
    try {
      plan = await numaraCuratarea(s);
    } catch (e) {
      const linie = linieEsecAcum(e);
      await s.noteaza(linie);
      anunta(linie);
      return;
    }
    if (totalPlan(plan) === 0) {
      anunta(TEXT_NIMIC_DE_ARUNCAT);
      return;
    }
    if (!(await confirmaCuratarea(plan))) return;
    anunta(await aruncaCuratarea(s, plan));
  };

  const curataAcum = async () => {
    seteazaOcupat(true);
    seteazaAnunt(null);
    try {
      await curata();
      await reincarcaAcasa();
    } finally {
      if (montat.current) seteazaOcupat(false);
    }
  };

  const scoateContul = async (cont: Cont) => {
    if (!(await intreabaScoaterea(cont))) return;
    await s.salveazaConturi(s.conturi.filter((c) => c.email !== cont.email));
    await reincarcaAcasa();
  };

  const adaugaCont = async () => {
    const salvat = await navigare.impinge<boolean>({ nume: 'asistent', primaOara: false });
    if (salvat === true) await reincarcaAcasa();
  };

  return {
    ...citit,
    ocupat,
    anuntCuratare,
    comutaLuni: (v) => _porneste(() => comutaLuni(s, v)),
    comutaNecitite: (v) => _porneste(() => comutaNecitite(s, v)),
    curataAcum: () => _porneste(curataAcum),
    scoateContul: (c) => _porneste(() => scoateContul(c)),
    adaugaCont: () => _porneste(adaugaCont),
  };
}
