// The question before clean now: what each account would lose, and why.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PlanCuratare } from '../../planCuratare';
import { intreaba } from '../DialogIntrebare';
import { ROSU } from '../culori';
import { liniiCuratare, titluCuratare } from './texteCuratare';

export function confirmaCuratarea(p: PlanCuratare): Promise<boolean> {
  return intreaba({
    titlu: titluCuratare(p),
    continut: (
      <View style={_stil.corp}>
        {liniiCuratare(p).map((l) => (
          <Text key={l} variant="bodyMedium">
            {l}
          </Text>
        ))}
        <Text variant="bodyMedium" style={_stil.nota}>
          Le poți recupera din Coș.
        </Text>
      </View>
    ),
    confirma: 'Aruncă în Coș',
    culoare: ROSU,
  });
}

const _stil = StyleSheet.create({
  corp: { paddingVertical: 4, gap: 4 },
  nota: { marginTop: 8 },
});
