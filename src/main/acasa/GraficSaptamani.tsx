// The last twelve weeks of mails sent to Trash, as small stacked bars: the
// cleaning runs' part and the user's applies'. Its caption is its text
// equivalent, the one thing screen readers get of it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Saptamana } from '../../stare';
import { PORTOCALIU, VERDE } from '../culori';
import { textGrafic } from './texteCuratare';

const _INALTIME = 72;

export function GraficSaptamani({ saptamani }: { saptamani: readonly Saptamana[] }) {
  const max = Math.max(1, ...saptamani.map((s) => s.curatare + s.aplicari));
  const total = saptamani.reduce((n, s) => n + s.curatare + s.aplicari, 0);
  const text = textGrafic(total, saptamani.length);
  return (
    <View style={_stil.grafic} accessible accessibilityRole="image" accessibilityLabel={text} role="img" aria-label={text} testID="grafic">
      <View style={_stil.bare} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {saptamani.map((s) => (
          <View key={s.luni} style={_stil.coloana}>
            <View style={[_stil.bara, { height: (s.aplicari / max) * _INALTIME, backgroundColor: PORTOCALIU }]} />
            <View style={[_stil.bara, { height: (s.curatare / max) * _INALTIME, backgroundColor: VERDE }]} />
          </View>
        ))}
      </View>
      <View style={_stil.legenda} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <View style={[_stil.patrat, { backgroundColor: VERDE }]} />
        <Text variant="bodySmall">Curățenia</Text>
        <View style={[_stil.patrat, { backgroundColor: PORTOCALIU }]} />
        <Text variant="bodySmall">Alegerile tale</Text>
      </View>
      <Text variant="bodyMedium" style={_stil.text}>
        {text}
      </Text>
    </View>
  );
}

const _stil = StyleSheet.create({
  grafic: { paddingHorizontal: 16, paddingBottom: 12, gap: 6 },
  bare: { flexDirection: 'row', alignItems: 'flex-end', height: _INALTIME, gap: 4, borderBottomWidth: 1, borderBottomColor: '#BDBDBD' },
  coloana: { flex: 1, justifyContent: 'flex-end' },
  bara: { borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  legenda: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  patrat: { width: 10, height: 10, borderRadius: 2 },
  text: { color: '#424242' },
});
