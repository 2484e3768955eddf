// The same providers the root mounts, for screen tests: safe area (with fixed
// metrics, since nothing measures under Jest), the app theme, the screen stack
// and the dialog host.
import React from 'react';
import { render, type RenderResult } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GazdaDialoguri } from '../../src/main/dialoguri';
import { StivaEcrane } from '../../src/main/navigare';
import { tema } from '../../src/main/tema';

const _METRICI = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function Cadru({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={_METRICI}>
      <PaperProvider theme={tema}>
        {children}
        <GazdaDialoguri />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ecran` as the first screen of a stack, inside the root's providers. */
export function randeazaEcran(ecran: React.ReactElement): RenderResult {
  return render(
    <Cadru>
      <StivaEcrane primul={ecran} />
    </Cadru>,
  );
}
