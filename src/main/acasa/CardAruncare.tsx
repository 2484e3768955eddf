// The account's last throw on the home screen, with the button that brings it
// back from Trash: above the results, or alone before an analysis.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text } from 'react-native-paper';
import type { Aruncare } from '../../aruncare';
import { VERDE } from '../culori';
import { cuOpacitate } from './opacitate';
import { textMoment } from './moment';
import { ATINGERE } from '../atingere';
import { MAILURI, numara } from '../../numere';
import { textRecuperare } from '../recuperare';

export interface PropsCardAruncare {
  aruncare: Aruncare;
  /** The account's server, whose Trash rule says how long the button can work. */
  server: string;
  inert: boolean;
  laAducere: () => void;
}

export function CardAruncare({ aruncare, server, inert, laAducere }: PropsCardAruncare) {
  return (
    <Card mode="contained" style={_stil.card} testID="ultima-aruncare">
      <View style={_stil.continut}>
        <View style={_stil.rand}>
          <Icon source="delete-restore" size={24} color={VERDE} />
          <View style={_stil.texte}>
            <Text variant="titleMedium" style={_stil.titlu}>{`Ultima aruncare: ${numara(aruncare.nr, MAILURI)} în Coș`}</Text>
            <Text variant="bodyMedium" style={_stil.gri}>
              {textMoment(aruncare.cand)}
            </Text>
            <Text variant="bodySmall" style={_stil.gri}>
              {textRecuperare(server)}
            </Text>
          </View>
        </View>
        <Button mode="contained-tonal" icon="inbox-arrow-down" disabled={inert} onPress={laAducere} contentStyle={_stil.buton} testID="adu-inapoi">
          Adu-le înapoi în Inbox
        </Button>
      </View>
    </Card>
  );
}

const _stil = StyleSheet.create({
  card: { backgroundColor: cuOpacitate(VERDE, 0.08), alignSelf: 'stretch' },
  continut: { padding: 12, gap: 10 },
  rand: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texte: { flex: 1 },
  titlu: { fontWeight: 'bold' },
  buton: { minHeight: ATINGERE },
  gri: { color: '#424242' },
});
