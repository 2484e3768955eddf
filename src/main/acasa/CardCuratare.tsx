// The week's cleaning on the home screen: the run made at start while it goes
// and what it did, or the last run's failure, with the road back to the
// wizard when the server refused the password.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, IconButton, Text } from 'react-native-paper';
import type { CuratareEsuata } from '../../stare';
import { ROSU, VERDE } from '../culori';
import { cuOpacitate } from './opacitate';
import { TEXT_CURAT_SAPTAMANA, textCardEsec } from './texteCuratare';
import type { StadiuSaptamana } from './useCuratareSaptamanii';

export interface PropsCardCuratare {
  stadiu: StadiuSaptamana;
  esec: CuratareEsuata | null;
  inert: boolean;
  laParola: () => void;
  laInchidere: () => void;
}

export function CardCuratare({ stadiu, esec, inert, laParola, laInchidere }: PropsCardCuratare) {
  if (stadiu?.tip === 'ruleaza') {
    return (
      <Card mode="contained" style={[_stil.card, _stil.verde]} testID="curatare-saptamana">
        <View style={[_stil.continut, _stil.rand]} accessibilityLiveRegion="polite">
          <ActivityIndicator size={20} color={VERDE} />
          <Text variant="titleMedium" style={_stil.texte}>
            {TEXT_CURAT_SAPTAMANA}
          </Text>
        </View>
      </Card>
    );
  }
  if (esec) {
    const cuParola = esec.parola && esec.email !== null;
    return (
      <Card mode="contained" style={[_stil.card, _stil.rosu]} testID="curatare-esec">
        <View style={_stil.continut}>
          <View style={_stil.rand}>
            <Icon source="alert-circle-outline" size={24} color={ROSU} />
            <Text variant="bodyLarge" style={[_stil.texte, _stil.gros]}>
              {textCardEsec(esec)}
            </Text>
          </View>
          {cuParola && (
            <Button mode="contained-tonal" icon="key-outline" disabled={inert} onPress={laParola} testID="scrie-parola">
              Scrie parola din nou
            </Button>
          )}
        </View>
      </Card>
    );
  }
  if (stadiu?.tip === 'gata') {
    return (
      <Card mode="contained" style={[_stil.card, _stil.verde]} testID="curatare-saptamana">
        <View style={[_stil.continut, _stil.rand]} accessibilityLiveRegion="polite">
          <Icon source="broom" size={24} color={VERDE} />
          <View style={_stil.texte}>
            {stadiu.linii.map((l) => (
              <Text key={l} variant="bodyMedium">
                {l}
              </Text>
            ))}
          </View>
          <IconButton icon="close" accessibilityLabel="Închide" onPress={laInchidere} style={_stil.inchide} />
        </View>
      </Card>
    );
  }
  return null;
}

const _stil = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  verde: { backgroundColor: cuOpacitate(VERDE, 0.08) },
  rosu: { backgroundColor: cuOpacitate(ROSU, 0.08) },
  continut: { padding: 12, gap: 10 },
  rand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texte: { flex: 1 },
  gros: { fontWeight: '600' },
  inchide: { margin: -8 },
});
