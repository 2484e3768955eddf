// The Inbox view: busy, not analysed, or the results of the last analysis;
// the last throw's card above the last two.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Pifo } from '../pifo';
import { BaraProgres, Butonul, LATIME_CONTINUT } from '../vederi';
import { CardAruncare } from './CardAruncare';
import { Rezultate } from './Rezultate';
import type { ModelAcasa } from './useAcasa';

export function Inbox({ a }: { a: ModelAcasa }) {
  if (a.progres !== null) {
    return <_Ocupat progres={a.progres} fractie={a.fractie} opreste={a.opreste} eOprireCeruta={a.eOprireCeruta} />;
  }
  const card = a.ultimaAruncare && (
    <View style={_stil.card}>
      <CardAruncare aruncare={a.ultimaAruncare} inert={a.inert} laAducere={() => void a.aduInapoi()} />
    </View>
  );
  if (a.grupuri === null) {
    // With the card on top, a small screen scrolls rather than draw one over the other.
    return (
      <ScrollView contentContainerStyle={_stil.creste}>
        {card}
        <_Neanalizat analizeaza={a.analizeaza} mic={card !== undefined} />
      </ScrollView>
    );
  }
  return (
    <View style={_stil.umple}>
      {card}
      <Rezultate
        grupuri={a.grupuri}
        bife={a.bife}
        eYahoo={a.cont?.eYahoo ?? false}
        eGmail={a.cont?.eGmail ?? false}
        inert={a.inert}
        laAlegere={a.laAlegere}
        bifeazaReclamele={a.bifeazaReclamele}
        analizeaza={a.analizeaza}
        aplica={a.aplica}
      />
    </View>
  );
}

function _Ocupat({
  progres,
  fractie,
  opreste,
  eOprireCeruta,
}: {
  progres: string;
  fractie: number | null;
  opreste: (() => void) | null;
  eOprireCeruta: boolean;
}) {
  return (
    <View style={_stil.coloana}>
      <Pifo latura={190} finala={false} />
      <View style={_stil.bara}>
        <BaraProgres fractie={fractie} eticheta="Progres" testID="progres" />
      </View>
      <Text variant="bodyLarge" style={_stil.centrat}>
        {progres}
      </Text>
      <Text variant="bodyMedium" style={[_stil.centrat, _stil.gri]}>
        Lasă aplicația deschisă.
      </Text>
      {(opreste !== null || eOprireCeruta) && (
        <Button
          mode="outlined"
          icon="stop"
          onPress={opreste ?? undefined}
          disabled={eOprireCeruta}
          contentStyle={_stil.oprire}
          testID="opreste"
        >
          {eOprireCeruta ? 'Mă opresc…' : 'Oprește'}
        </Button>
      )}
    </View>
  );
}

function _Neanalizat({ analizeaza, mic }: { analizeaza: () => void; mic: boolean }) {
  return (
    <View style={_stil.coloana}>
      <Pifo latura={mic ? 120 : 200} finala={false} />
      <Text variant="headlineSmall" style={_stil.centrat}>
        Hai să vedem cine îți scrie.
      </Text>
      <Text variant="bodyMedium" style={[_stil.centrat, _stil.gri]}>
        Doar citesc expeditorii. Nu arunc nimic până nu bifezi tu.
      </Text>
      <View style={_stil.buton}>
        <Butonul text="Verifică Inbox-ul" iconita="refresh" apasat={analizeaza} />
      </View>
    </View>
  );
}

const _stil = StyleSheet.create({
  umple: { flex: 1 },
  creste: { flexGrow: 1 },
  card: { width: '100%', maxWidth: LATIME_CONTINUT, alignSelf: 'center', paddingHorizontal: 8, paddingTop: 8 },
  coloana: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: LATIME_CONTINUT,
    alignSelf: 'center',
  },
  bara: { width: 240 },
  centrat: { textAlign: 'center' },
  gri: { color: '#616161' },
  buton: { alignSelf: 'stretch' },
  // A touch area of 48 px, with the bar and the texts well above it.
  oprire: { minHeight: 48, paddingHorizontal: 8 },
});
