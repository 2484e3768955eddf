// A minimal screen stack over routes (plain values the root turns into screens):
// replace a screen, push one that closes with a value. Screens under the top
// one stay mounted (their state is kept) but hidden.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

export interface Navigare<R> {
  /** Replaces this screen; there is no way back to it. */
  inlocuieste(ruta: R): void;
  /** Pushes a screen over this one and waits until it closes (undefined: closed without a value). */
  impinge<T>(ruta: R): Promise<T | undefined>;
  /** Closes this screen with a value; does nothing on the last screen. */
  inchide(valoare?: unknown): void;
  /** This screen can be closed (it was pushed over another). */
  readonly poateInchide: boolean;
}

interface _Ecran {
  id: number;
  ruta: unknown;
  rezolva?: (v: unknown) => void;
}

const _ContextNavigare = createContext<Navigare<unknown> | null>(null);

/** The navigation of the screen this is called in; `R` is the stack's route type. */
export function useStiva<R>(): Navigare<R> {
  const n = useContext(_ContextNavigare);
  if (!n) throw new Error('useStiva în afara StivaEcrane');
  return n as Navigare<R>;
}

/** A ref that is true while the component is mounted (for "if still shown" checks after an await). */
export function useMontat(): React.RefObject<boolean> {
  const montat = useRef(true);
  useEffect(() => {
    montat.current = true;
    return () => {
      montat.current = false;
    };
  }, []);
  return montat;
}

let _urmatorId = 1;

export interface PropsStiva<R> {
  primul: R;
  /** The route table: the screen of each route. */
  ecran: (ruta: R) => React.ReactElement;
}

export function StivaEcrane<R>({ primul, ecran }: PropsStiva<R>) {
  const [stiva, setStiva] = useState<_Ecran[]>(() => [{ id: _urmatorId++, ruta: primul }]);
  // The stack as last changed: the back gesture must answer at once whether it
  // took the press, before React has drawn the previous change.
  const curenta = useRef(stiva);

  const schimba = useCallback((f: (s: _Ecran[]) => _Ecran[]) => {
    curenta.current = f(curenta.current);
    setStiva(curenta.current);
  }, []);

  const inchideId = useCallback(
    (id: number, valoare?: unknown) => {
      const s = curenta.current;
      const i = s.findIndex((e) => e.id === id);
      if (i <= 0) return;
      schimba((t) => t.filter((e) => e.id !== id));
      s[i].rezolva?.(valoare);
    },
    [schimba],
  );

  useEffect(() => {
    const abonare = BackHandler.addEventListener('hardwareBackPress', () => {
      const s = curenta.current;
      if (s.length <= 1) return false;
      inchideId(s[s.length - 1].id);
      return true;
    });
    return () => abonare.remove();
  }, [inchideId]);

  return (
    <View style={_stil.umple}>
      {stiva.map((e, i) => (
        <_EcranInStiva
          key={e.id}
          ecran={e}
          fa={ecran as (ruta: unknown) => React.ReactElement}
          pozitie={i}
          vizibil={i === stiva.length - 1}
          schimba={schimba}
          inchideId={inchideId}
        />
      ))}
    </View>
  );
}

function _EcranInStiva({
  ecran,
  fa,
  pozitie,
  vizibil,
  schimba,
  inchideId,
}: {
  ecran: _Ecran;
  fa: (ruta: unknown) => React.ReactElement;
  pozitie: number;
  vizibil: boolean;
  schimba: (f: (s: _Ecran[]) => _Ecran[]) => void;
  inchideId: (id: number, valoare?: unknown) => void;
}) {
  const navigare = useMemo<Navigare<unknown>>(
    () => ({
      // The new screen inherits the waiting caller: it answers in the old one's place.
      inlocuieste: (ruta) => schimba((s) => s.map((e) => (e.id === ecran.id ? { ...e, id: _urmatorId++, ruta } : e))),
      impinge: <T,>(ruta: unknown) =>
        new Promise<T | undefined>((rezolva) =>
          schimba((s) => [...s, { id: _urmatorId++, ruta, rezolva: rezolva as (v: unknown) => void }]),
        ),
      inchide: (valoare) => inchideId(ecran.id, valoare),
      poateInchide: pozitie > 0,
    }),
    [ecran.id, pozitie, schimba, inchideId],
  );
  // Built once per route: a change of the stack must not redraw the screens under it.
  const element = useMemo(() => fa(ecran.ruta), [fa, ecran.ruta]);
  return (
    <View style={[_stil.umple, !vizibil && _stil.ascuns]} pointerEvents={vizibil ? 'auto' : 'none'}>
      <_ContextNavigare.Provider value={navigare}>{element}</_ContextNavigare.Provider>
    </View>
  );
}

const _stil = StyleSheet.create({
  umple: { flex: 1 },
  ascuns: { display: 'none' },
});
