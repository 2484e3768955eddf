// The same providers the root mounts, for screen tests: safe area (with fixed
// metrics, since nothing measures under Jest), the app theme, the screen stack
// and the dialog host.
import React from 'react';
import { BackHandler } from 'react-native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GazdaDialoguri } from '../../src/main/dialoguri';
import type { Stare } from '../../src/stare';
import { ecranul } from '../../src/main/ecrane';
import { seteazaFabricaMotor, type FabricaMotor } from '../../src/motor/fabrica';
import { StivaEcrane } from '../../src/main/navigare';
import { NUME_RUTE, type Ruta } from '../../src/main/rute';
import { SETARI_PAPER } from '../../src/main/iconita';
import { tema } from '../../src/main/tema';

const _METRICI = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function Cadru({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={_METRICI}>
      <PaperProvider theme={tema} settings={SETARI_PAPER}>
        {children}
        <GazdaDialoguri />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The screen under test is a route of its own, beside the app's. */
type _RutaTest = Ruta | { nume: 'test' };

/**
 * Renders `ecran` as the first screen of a stack, inside the root's providers;
 * the routes it navigates to are the app's own, on `stare`, with engines from
 * `faMotor` when it is given (the factory is set back after each test).
 */
export function randeazaEcran(ecran: React.ReactElement, stare?: Stare, faMotor?: FabricaMotor): RenderResult {
  if (faMotor) seteazaFabricaMotor(faMotor);
  const ecranPentru = (r: _RutaTest): React.ReactElement => {
    if (r.nume === 'test') return ecran;
    if (!stare) throw new Error(`randeazaEcran: ruta „${r.nume}” cere o stare`);
    return ecranul(r, stare);
  };
  return render(
    <Cadru>
      <StivaEcrane<_RutaTest> nume={['test', ...NUME_RUTE]} primul={{ nume: 'test' }} ecran={ecranPentru} fundal={tema.colors.background} />
    </Cadru>,
  );
}

type _Ascultator = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Records the back-gesture listeners (call before rendering) so a test can
 * press back as the platform does: the latest listener answers first.
 * `raspunde` presses outside act and tells whether a listener took the press.
 */
export function urmaresteGestulInapoi(): { apasa(): void; raspunde(): boolean; ascultatori(): number } {
  const lista: _Ascultator[] = [];
  const real = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((ev, f) => {
    lista.push(f);
    const abonare = real(ev, f);
    return {
      remove: () => {
        const i = lista.indexOf(f);
        if (i >= 0) lista.splice(i, 1);
        abonare.remove();
      },
    };
  });
  const eveniment = {} as Parameters<_Ascultator>[0];
  // The platform's own handling (leaving the app) follows when no listener answers true.
  const raspunde = () => [...lista].reverse().some((f) => f(eveniment) === true);
  return {
    apasa: () => act(() => void raspunde()),
    raspunde,
    ascultatori: () => lista.length,
  };
}

