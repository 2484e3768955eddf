// The results of an analysis: the summary, the sender list and the apply button.
import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Grup } from '../../motor';
import { INALTIME_RAND, RandExpeditor } from '../RandExpeditor';
import type { Bifa } from '../bifa';
import type { NumeLista } from '../../stare';
import { PORTOCALIU, ROSU, VERDE } from '../culori';
import { spatiuGoogle } from '../spatiuGoogle';
import { cifreButon, dupaCheie, rezumat, textButon, type Bife } from './calcule';
import { cuOpacitate } from './opacitate';
import { textPe } from '../contrast';
import { LATIME_CONTINUT } from '../vederi';
import { ePeWeb } from '../sistem';

export interface PropsRezultate {
  grupuri: readonly Grup[];
  bife: Bife;
  /** A Yahoo account whose server did not show the whole INBOX: the note says how to see the rest. */
  notaYahoo: boolean;
  /** Google's storage offer is only for accounts on Gmail. */
  eGmail: boolean;
  /** Held: shown unchanged, but nothing reacts. */
  inert: boolean;
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
  /** The keys of the account's blocked and quarantine lists: their rows carry it as their tag. */
  inListe: ReadonlyMap<string, NumeLista>;
  bifeazaReclamele: () => void;
  analizeaza: () => void;
  aplica: () => void;
}

const _cheie = (g: Grup) => g.cheie;
// Rows of one height: the list knows where every row is without drawing it, so
// its scrollbar is true from the start and a fling lands at once.
const _asezare = (_: ArrayLike<Grup> | null | undefined, i: number) => ({
  length: INALTIME_RAND,
  offset: INALTIME_RAND * i,
  index: i,
});
const _NOTA_YAHOO =
  'Yahoo arată aplicațiilor cel mult 10.000 de mailuri deodată. Dacă ai mai multe, după tidora apasă „Verifică din nou” și apar restul.';

export function Rezultate(p: PropsRezultate) {
  const { grupuri, bife, laAlegere, inListe } = p;
  // Both depend on the groups only: one pass per analysis or apply, not per tap.
  const sumar = useMemo(() => rezumat(grupuri), [grupuri]);
  const harta = useMemo(() => dupaCheie(grupuri), [grupuri]);
  const cifre = cifreButon(bife, harta);
  // The rows redraw when either changes, and only then.
  const dateRanduri = useMemo(() => [bife, inListe], [bife, inListe]);

  const rand = useCallback<ListRenderItem<Grup>>(
    ({ item }) => <RandExpeditor grup={item} bifa={bife.get(item.cheie)} laAlegere={laAlegere} lista={inListe.get(item.cheie)} />,
    [bife, laAlegere, inListe],
  );

  return (
    <View style={_stil.coloana} pointerEvents={p.inert ? 'none' : 'auto'}>
      <View style={_stil.sumar}>
        <Text variant="titleLarge" style={_stil.total}>{`${sumar.total} mailuri în Inbox`}</Text>
        <Text variant="bodyMedium" style={_stil.subtitlu}>
          {`de la ${sumar.grupuri} expeditori · ${sumar.reclame} par reclame`}
        </Text>
        <View style={_stil.butoane}>
          <Button mode="contained-tonal" icon="auto-fix" compact labelStyle={_stil.eticheta} onPress={p.bifeazaReclamele}>
            Bifează reclamele
          </Button>
          <Button mode="outlined" icon="refresh" compact labelStyle={_stil.eticheta} onPress={p.analizeaza}>
            Verifică din nou
          </Button>
          {p.eGmail && (
            <Button
              mode="outlined"
              icon="cloud-outline"
              compact
              labelStyle={_stil.eticheta}
              onPress={() => void spatiuGoogle()}
            >
              Eliberează spațiu în Google
            </Button>
          )}
        </View>
        {p.notaYahoo && (
          <Text variant="bodySmall" style={_stil.nota}>
            {_NOTA_YAHOO}
          </Text>
        )}
      </View>
      <FlatList
        style={_stil.umple}
        data={grupuri}
        extraData={dateRanduri}
        keyExtractor={_cheie}
        renderItem={rand}
        getItemLayout={_asezare}
        initialNumToRender={12}
        maxToRenderPerBatch={24}
        windowSize={11}
        updateCellsBatchingPeriod={16}
        removeClippedSubviews={!ePeWeb}
      />
      {bife.size > 0 && (
        <View style={_stil.jos}>
          <Button
            mode="contained"
            icon={cifre.arunca > 0 ? 'delete' : 'clock-outline'}
            buttonColor={cifre.arunca > 0 ? ROSU : PORTOCALIU}
            textColor={textPe(cifre.arunca > 0 ? ROSU : PORTOCALIU)}
            contentStyle={_stil.continutAplica}
            onPress={p.aplica}
            testID="aplica"
          >
            {textButon(cifre)}
          </Button>
        </View>
      )}
    </View>
  );
}

const _stil = StyleSheet.create({
  umple: { flex: 1 },
  coloana: { flex: 1, width: '100%', maxWidth: LATIME_CONTINUT, alignSelf: 'center' },
  sumar: {
    marginHorizontal: 8,
    marginTop: 8,
    marginBottom: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: cuOpacitate(VERDE, 0.08),
    gap: 2,
  },
  total: { fontWeight: 'bold' },
  subtitlu: { color: '#424242' },
  butoane: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  eticheta: { fontSize: 13, marginVertical: 6 },
  nota: { color: '#616161', marginTop: 8 },

  jos: { paddingHorizontal: 8, paddingVertical: 6 },
  continutAplica: { height: 44 },
});
