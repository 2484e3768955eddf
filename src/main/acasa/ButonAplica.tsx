// The apply button under the results. Each of its figures says what it
// counts, so with throwing and quarantine together the label is two parts,
// which go onto two lines when one is too narrow for them (the toolkit's
// button keeps its label to one line and would cut it).
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { PORTOCALIU, ROSU, VERDE } from '../culori';
import { textPe } from '../contrast';
import { partiButon, textButon, type CifreButon } from './calcule';

export function ButonAplica({ cifre, apasat }: { cifre: CifreButon; apasat: () => void }) {
  // Coloured by its weightiest part: throwing, then quarantine, then only keeping.
  const fel = cifre.arunca > 0 ? 'arunca' : cifre.carantina > 0 ? 'carantina' : 'pastrare';
  const fond = _CULOARE[fel];
  const culoare = textPe(fond);
  const parti = partiButon(cifre);
  return (
    <TouchableRipple
      onPress={apasat}
      accessibilityRole="button"
      accessibilityLabel={textButon(cifre)}
      borderless
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={[_stil.buton, { backgroundColor: fond }]}
      testID="aplica"
    >
      <View style={_stil.continut}>
        <View testID="aplica-iconita">
          <Icon source={_ICONITA[fel]} size={18} color={culoare} />
        </View>
        <View style={_stil.parti}>
          {parti.map((t, i) => (
            <Text key={t} variant="labelLarge" style={[_stil.text, { color: culoare }]}>
              {i < parti.length - 1 ? `${t} · ` : t}
            </Text>
          ))}
        </View>
      </View>
    </TouchableRipple>
  );
}

const _CULOARE = { arunca: ROSU, carantina: PORTOCALIU, pastrare: VERDE } as const;
const _ICONITA = { arunca: 'delete', carantina: 'clock-outline', pastrare: 'pin-outline' } as const;

const _stil = StyleSheet.create({
  buton: { borderRadius: 24, minHeight: 48, justifyContent: 'center', overflow: 'hidden' },
  continut: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  parti: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  text: { textAlign: 'center' },
});
