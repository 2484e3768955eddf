// The home screen's engine runs, one at a time: what shows while one is under
// way (progress, busy), the snackbar's queue, and the gate every run passes.
import { useCallback, useMemo, useRef, useState } from 'react';
import { EroareMail, type Motor, type Progres, type SemnalOprire } from '../../motor';
import type { Cont } from '../../cont';
import { motorNou, type FabricaMotor } from '../../motor/fabrica';
import { MESAJ_FARA_CONEXIUNE } from '../../motor/mesaje';
import type { ActiuneMesaj, Mesaj } from './Mesaje';

export interface Rulare {
  progres: string | null;
  fractie: number | null;
  /** Busy, or held between a confirmation and the engine's first report: nothing may start another run. */
  inert: boolean;
  /** `inert` as it is now, for a callback made in an earlier render. */
  eInert: () => boolean;
  arata: Progres;
  ascundeProgresul: () => void;
  mesaje: readonly Mesaj[];
  mesaj: (text: string, actiune?: ActiuneMesaj) => void;
  mesajInchis: (id: number) => void;
  /**
   * Runs `lucrare` alone: null at once when another run is under way. Busy
   * until every engine it opened through `deschide` is closed; a failure gives
   * null, and an `EroareMail`'s sentence goes to the snackbar. `reincearca`:
   * offered there as "Reîncearcă" when the server could not be reached.
   */
  singur: <T>(lucrare: (deschide: FabricaMotor) => Promise<T>, reincearca?: () => void) => Promise<T | null>;
  /** `singur` with one engine for `cont`. */
  cuMotor: <T>(cont: Cont, lucrare: (motor: Motor) => Promise<T>, reincearca?: () => void) => Promise<T | null>;
  /** Runs `fa`, an engine run that can be stopped, with the signal that `opreste` sets. */
  opribil: <T>(fa: (oprire: SemnalOprire) => Promise<T>) => Promise<T>;
  /** While such a run is under way and not yet asked to stop: asks it to stop after the batch under way. */
  opreste: (() => void) | null;
  /** The stop was asked; the run has not ended yet. */
  eOprireCeruta: boolean;
}

let _urmatorMesaj = 1;

export function useRulare(): Rulare {
  const [progres, seteazaProgres] = useState<string | null>(null);
  const [fractie, seteazaFractie] = useState<number | null>(null);
  const [tinut, seteazaTinut] = useState(false);
  const [mesaje, seteazaMesaje] = useState<readonly Mesaj[]>([]);
  const [oprire, seteazaOprire] = useState<AbortController | null>(null);
  const [eOprireCeruta, seteazaOprireCeruta] = useState(false);

  const inert = progres !== null || tinut;
  const inertActual = useRef(inert);
  inertActual.current = inert;
  // Set synchronously, so a second tap in the same frame cannot start a second run.
  const ruleaza = useRef(false);

  const eInert = useCallback(() => inertActual.current, []);

  const arata = useCallback((text: string, f?: number | null) => {
    seteazaProgres(text);
    seteazaFractie(f ?? null);
  }, []);

  const ascundeProgresul = useCallback(() => {
    seteazaProgres(null);
    seteazaFractie(null);
  }, []);

  const mesaj = useCallback((text: string, actiune?: ActiuneMesaj) => {
    const id = _urmatorMesaj++;
    seteazaMesaje((q) => [...q, { id, text, actiune }]);
  }, []);

  const mesajInchis = useCallback((id: number) => seteazaMesaje((q) => q.filter((m) => m.id !== id)), []);

  const singur = useCallback(
    async <T,>(lucrare: (deschide: FabricaMotor) => Promise<T>, reincearca?: () => void): Promise<T | null> => {
      if (ruleaza.current) return null;
      ruleaza.current = true;
      seteazaTinut(true);
      const deschise: Motor[] = [];
      const deschide = (c: Cont) => {
        const m = motorNou(c);
        deschise.push(m);
        return m;
      };
      try {
        return await lucrare(deschide);
      } catch (e) {
        if (e instanceof EroareMail) {
          const offline = reincearca !== undefined && e.mesaj === MESAJ_FARA_CONEXIUNE;
          mesaj(e.mesaj, offline ? { eticheta: 'Reîncearcă', apasat: reincearca } : undefined);
        }
        return null;
      } finally {
        for (const m of deschise) await _inchide(m);
        ruleaza.current = false;
        seteazaTinut(false);
        seteazaProgres(null);
      }
    },
    [mesaj],
  );

  const cuMotor = useCallback(
    <T,>(c: Cont, lucrare: (motor: Motor) => Promise<T>, reincearca?: () => void) =>
      singur((deschide) => lucrare(deschide(c)), reincearca),
    [singur],
  );

  const opribil = useCallback(async <T,>(fa: (oprire: SemnalOprire) => Promise<T>): Promise<T> => {
    const c = new AbortController();
    seteazaOprire(c);
    try {
      return await fa(c.signal);
    } finally {
      seteazaOprire(null);
      seteazaOprireCeruta(false);
    }
  }, []);

  const opreste = useMemo(
    () =>
      oprire === null || eOprireCeruta
        ? null
        : () => {
            oprire.abort();
            seteazaOprireCeruta(true);
          },
    [oprire, eOprireCeruta],
  );

  return {
    progres,
    fractie,
    inert,
    eInert,
    arata,
    ascundeProgresul,
    mesaje,
    mesaj,
    mesajInchis,
    singur,
    cuMotor,
    opribil,
    opreste,
    eOprireCeruta,
  };
}

/** `inchide` is meant never to fail; a fault there must not leave the screen busy. */
async function _inchide(motor: Motor): Promise<void> {
  try {
    await motor.inchide();
  } catch {
    // nothing to do: the connection is gone either way
  }
}
