// The blocked, quarantine and kept lists of the selected account, read from
// the store at every draw.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, List, Text } from 'react-native-paper';
import type { NumeLista, Stare } from '../../stare';
import { PORTOCALIU } from '../culori';
import { Coloana, type NumeIconita } from '../vederi';
import { ATINGERE } from '../atingere';
import { useListe } from './useListe';
import { numar } from '../../numere';

export interface PropsListe {
  stare: Stare;
  adresa: string;
  laSetari: () => void;
}

export function Liste({ stare, adresa, laSetari }: PropsListe) {
  const l = useListe(stare, adresa);
  const sectiune = (titlu: string, descriere: string, lista: NumeLista, actiune: string, iconita: NumeIconita) => {
    const intrari = l[lista];
    return (
      <View style={_stil.sectiune}>
        <Text variant="titleMedium" style={_stil.titlu}>{`${titlu} (${numar(intrari.length)})`}</Text>
        <Text variant="bodyMedium" style={_stil.gri}>
          {descriere}
        </Text>
        {intrari.length === 0 && <Text style={_stil.nimic}>Nimic aici.</Text>}
        {intrari.map((intrare) => (
          <View key={intrare} style={_stil.intrare}>
            <Icon source={iconita} size={20} color="#616161" />
            <Text style={_stil.textIntrare} numberOfLines={2}>
              {intrare}
            </Text>
            <Button
              mode="text"
              compact
              onPress={() => l.scoate(lista, intrare)}
              accessibilityLabel={`${actiune} ${intrare}`}
              contentStyle={_stil.buton}
            >
              {actiune}
            </Button>
          </View>
        ))}
      </View>
    );
  };

  return (
    <ScrollView contentContainerStyle={_stil.continut}>
      <Coloana>
      {sectiune('Blocate pentru totdeauna', 'Ce trimit pleacă lunea în Coș, singur.', 'blocati', 'Deblochează', 'block-helper')}
      <Divider style={_stil.linie} />
      {sectiune(
        'În carantină',
        'Mailurile rămân în Inbox, le poți citi. Lunea pleacă doar cele care au stat cel puțin 7 zile.',
        'carantina',
        'Scoate din carantină',
        'clock-outline',
      )}
      <Divider style={_stil.linie} />
      {sectiune(
        'Păstrați',
        'Nu mai apar în lista expeditorilor, iar curățenia nu le atinge mailurile.',
        'pastrati',
        'Scoate',
        'pin-outline',
      )}
      {!l.tidoraLuni && (
        <Card mode="contained" style={_stil.card} onPress={laSetari}>
          <List.Item
            title="Tidora de luni e oprită"
            description="Pornește-o din Setări, ca blocații și carantina să plece singure."
            titleNumberOfLines={2}
            descriptionNumberOfLines={4}
            left={(p) => <List.Icon {...p} icon="information-outline" color={PORTOCALIU} />}
          />
        </Card>
      )}
      </Coloana>
    </ScrollView>
  );
}

const _stil = StyleSheet.create({
  continut: { padding: 16, paddingBottom: 32 },
  sectiune: { gap: 4 },
  titlu: { fontWeight: 'bold' },
  gri: { color: '#616161' },
  nimic: { marginTop: 8, color: '#424242' },
  intrare: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: ATINGERE, paddingVertical: 2 },
  buton: { minHeight: ATINGERE },
  // No padding on the text itself: a clamped text would show a sliver of its third line in it.
  textIntrare: { flex: 1 },
  linie: { marginVertical: 16 },
  card: { marginTop: 24, backgroundColor: '#FFF4DC' },
});
