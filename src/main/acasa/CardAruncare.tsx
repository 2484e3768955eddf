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

export function CardAruncare({ aruncare, inert, laAducere }: { aruncare: Aruncare; inert: boolean; laAducere: () => void }) {
  return (
    <Card mode="contained" style={_stil.card} testID="ultima-aruncare">
      <View style={_stil.continut}>
        <View style={_stil.rand}>
          <Icon source="delete-restore" size={24} color={VERDE} />
          <View style={_stil.texte}>
            <Text variant="titleMedium" style={_stil.titlu}>{`Ultima aruncare: ${aruncare.nr} mailuri în Coș`}</Text>
            <Text variant="bodyMedium" style={_stil.gri}>
              {textMoment(aruncare.cand)}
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
