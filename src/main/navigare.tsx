// The screen stack: React Navigation's native stack (the platform's own back
// gesture and transitions), driven by routes, plain values the root turns into
// screens. On top of it, what the screens need: replace a screen, and push one
// that closes with a value the pusher waits for.
import React, { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import {
  NavigationContainer,
  useNavigation,
  useRoute,
  type LinkingOptions,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ePeWeb } from './sistem';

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

/** What a route is: a name, and any plain values its screen is built from. */
export type RutaCuNume = { nume: string };

/** The parameters each stack entry carries: its route, and the waiter it answers, if any. */
interface _Parametri {
  ruta: RutaCuNume;
  asteptare?: number;
}

type _Lista = Record<string, _Parametri>;

const _Stiva = createNativeStackNavigator<_Lista>();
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

// The callers waiting on pushed screens, by the number their screen carries.
// A waiter is answered when the last screen carrying its number leaves the
// stack, however it leaves: a close with a value, the back arrow or gesture.
let _urmatoareaAsteptare = 1;
const _asteptari = new Map<number, { rezolva: (v: unknown) => void; valoare?: unknown; predata: boolean }>();

/**
 * In the browser every screen pushed is an entry of the browser's history, so
 * its back button closes the screen as the back arrow does. The address names
 * the screen on top and carries nothing else; a reload always starts on the
 * first screen the stored accounts call for, never on an address.
 */
const _ISTORIC_WEB: LinkingOptions<_Lista> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (stiva) => {
    const rute = stiva.routes;
    return rute.length <= 1 ? '/' : `/${rute[rute.length - 1].name}`;
  },
};

export interface PropsStiva<R extends RutaCuNume> {
  /** Every route name the stack may show. */
  nume: readonly R['nume'][];
  primul: R;
  /** The route table: the screen of each route. */
  ecran: (ruta: R) => React.ReactElement;
  /** The screens' background: opaque, so a screen moving in hides the one under it. */
  fundal: string;
}

export function StivaEcrane<R extends RutaCuNume>({ nume, primul, ecran, fundal }: PropsStiva<R>) {
  // Chosen once: later moves are the screens' own.
  const [prima] = React.useState(primul);
  return (
    <NavigationContainer documentTitle={{ enabled: false }} linking={ePeWeb ? _ISTORIC_WEB : undefined}>
      <_Stiva.Navigator initialRouteName={prima.nume} screenOptions={{ headerShown: false, contentStyle: { backgroundColor: fundal } }}>
        {nume.map((n) => (
          <_Stiva.Screen key={n} name={n} initialParams={n === prima.nume ? { ruta: prima } : undefined}>
            {() => <_Ecran fa={ecran as (ruta: RutaCuNume) => React.ReactElement} />}
          </_Stiva.Screen>
        ))}
      </_Stiva.Navigator>
    </NavigationContainer>
  );
}

function _Ecran({ fa }: { fa: (ruta: RutaCuNume) => React.ReactElement }) {
  const navigatie = useNavigation<NativeStackNavigationProp<_Lista>>();
  const { params } = useRoute<RouteProp<_Lista>>();
  const { ruta, asteptare } = params;

  useEffect(
    () => () => {
      if (asteptare === undefined) return;
      const a = _asteptari.get(asteptare);
      if (!a) return;
      // Replaced: the screen that took this one's place answers instead.
      if (a.predata) {
        a.predata = false;
        return;
      }
      _asteptari.delete(asteptare);
      a.rezolva(a.valoare);
    },
    [asteptare],
  );

  const poateInchide = navigatie.canGoBack();
  const navigare = useMemo<Navigare<unknown>>(
    () => ({
      inlocuieste: (r) => {
        const a = asteptare === undefined ? undefined : _asteptari.get(asteptare);
        if (a) a.predata = true;
        const noua = r as RutaCuNume;
        navigatie.replace(noua.nume, { ruta: noua, asteptare });
      },
      impinge: <T,>(r: unknown) =>
        new Promise<T | undefined>((rezolva) => {
          const numar = _urmatoareaAsteptare++;
          _asteptari.set(numar, { rezolva: rezolva as (v: unknown) => void, predata: false });
          const noua = r as RutaCuNume;
          navigatie.push(noua.nume, { ruta: noua, asteptare: numar });
        }),
      inchide: (valoare) => {
        if (!navigatie.canGoBack()) return;
        const a = asteptare === undefined ? undefined : _asteptari.get(asteptare);
        if (a) a.valoare = valoare;
        navigatie.goBack();
      },
      poateInchide,
    }),
    [navigatie, asteptare, poateInchide],
  );
  // Built once per route: a change of the stack must not redraw the screens under it.
  const element = useMemo(() => fa(ruta), [fa, ruta]);
  return <_ContextNavigare.Provider value={navigare}>{element}</_ContextNavigare.Provider>;
}
