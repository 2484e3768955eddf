// The root view: theme, title, dialog host and the first screen, chosen by
// whether an account is stored.
import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Stare } from '../stare';
import { Acasa } from './Acasa';
import { Asistent } from './Asistent';
import { GazdaDialoguri } from './dialoguri';
import { StivaEcrane } from './navigare';
import { tema } from './tema';

export const TITLU = 'Tidora Mail';

export function Aplicatia({ stare }: { stare: Stare }) {
  useEffect(() => {
    if (Platform.OS === 'web') document.title = TITLU;
  }, []);
  const primul =
    stare.conturi.length > 0 ? <Acasa stare={stare} /> : <Asistent stare={stare} primaOara={true} />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={tema}>
        <View style={[_stil.umple, { backgroundColor: tema.colors.background }]}>
          <StivaEcrane primul={primul} />
        </View>
        <GazdaDialoguri />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const _stil = StyleSheet.create({ umple: { flex: 1 } });
