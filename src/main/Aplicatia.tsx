// The root view: theme, title, dialog host and the screen stack over the
// route table, starting on the screen the stored accounts call for.
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Stare } from '../stare';
import { GazdaDialoguri } from './dialoguri';
import { ecranul, primaRuta } from './ecrane';
import { StivaEcrane } from './navigare';
import { NUME_RUTE, type Ruta } from './rute';
import { ePeWeb } from './sistem';
import { SETARI_PAPER } from './iconita';
import { tema } from './tema';

export const TITLU = 'Tidora Mail';

export function Aplicatia({ stare }: { stare: Stare }) {
  useEffect(() => {
    if (ePeWeb) document.title = TITLU;
  }, []);
  // Chosen once, at start: later moves are the screens' own.
  const [primul] = useState(() => primaRuta(stare));
  const ecran = useCallback((r: Ruta) => ecranul(r, stare), [stare]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={tema} settings={SETARI_PAPER}>
        <View style={[_stil.umple, { backgroundColor: tema.colors.background }]}>
          <StivaEcrane nume={NUME_RUTE} primul={primul} ecran={ecran} fundal={tema.colors.background} />
        </View>
        <GazdaDialoguri />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const _stil = StyleSheet.create({ umple: { flex: 1 } });
