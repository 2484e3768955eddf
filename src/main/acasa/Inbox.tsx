// The Inbox view: busy, not analysed, or the results of the last analysis;
// above the last two, the week's cleaning card and the last throw's card (in
// the results, at the head of the list, scrolling with it).
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { ATINGERE } from '../atingere';
import { Pifo } from '../pifo';
import { BaraProgres, Butonul, LATIME_CONTINUT } from '../vederi';
import { CardAruncare } from './CardAruncare';
import { CardCuratare } from './CardCuratare';
import { Rezultate } from './Rezultate';
import type { ModelAcasa } from './useAcasa';

export function Inbox({ a }: { a: ModelAcasa }) {
  if (a.progres !== null) {
    return <_Ocupat progres={a.progres} fractie={a.fractie} opreste={a.opreste} eOprireCeruta={a.eOprireCeruta} />;
  }
  const { saptamana: s } = a;
  const cuCuratare = s.stadiu !== null || s.esec !== null;
  const { cont, ultimaAruncare: aruncare } = a;
  const card = (aruncare || cuCuratare) && (
    <View style={_stil.card}>
      {cuCuratare && (
        <CardCuratare stadiu={s.stadiu} esec={s.esec} inert={a.inert} laParola={s.scrieParolaDinNou} laInchidere={s.inchideBilantul} />
      )}
      {aruncare && cont && (
        <CardAruncare aruncare={aruncare} server={cont.server} inert={a.inert} laAducere={() => void a.aduInapoi()} />
      )}
    </View>
  );
  if (a.grupuri === null) {
    // Scrolls rather than draw one thing over another: the card on top, or a snackbar taking room below.
    return (
      <ScrollView contentContainerStyle={_stil.creste}>
        {card}
        <_Neanalizat analizeaza={a.analizeaza} mic={Boolean(card)} />
      </ScrollView>
    );
  }
  return (
    <View style={_stil.umple}>
      <Rezultate
        antet={card}
        grupuri={a.grupuri}
        verificat={a.verificat}
        bife={a.bife}
        notaYahoo={(a.cont?.eYahoo ?? false) && !a.vedereIntreaga}
        eGmail={a.cont?.eGmail ?? false}
        inert={a.inert}
        inListe={a.inListe}
        pastrati={a.pastrati}
        alegeri={a.alegeri}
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
  card: { width: '100%', maxWidth: LATIME_CONTINUT, alignSelf: 'center', paddingHorizontal: 8, paddingTop: 8, gap: 8 },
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
  // The full touch area, with the bar and the texts well above it.
  oprire: { minHeight: ATINGERE, paddingHorizontal: 8 },
});
