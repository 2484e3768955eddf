// The results of an analysis: the summary, the sender list and the apply button.
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Grup } from '../../motor';
import { INALTIME_RAND, RandExpeditor } from '../RandExpeditor';
import type { Bifa } from '../bifa';
import type { NumeLista } from '../../stare';
import { VERDE } from '../culori';
import { spatiuGoogle } from '../spatiuGoogle';
import { cifreButon, dupaCheie, rezumat, textDeLa, textTotal, type Bife } from './calcule';
import { ButonAplica } from './ButonAplica';
import { cuOpacitate } from './opacitate';
import { LATIME_CONTINUT } from '../vederi';
import { ePeWeb } from '../sistem';
import { ATINGERE } from '../atingere';

export interface PropsRezultate {
  grupuri: readonly Grup[];
  /** How old the results are ("Verificat acum 2 zile"); none: not shown. */
  verificat?: string | null;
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
  /** Drawn above the summary (the last throw's card); it scrolls away with the list. */
  antet?: React.ReactNode;
}

const _cheie = (g: Grup) => g.cheie;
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
  // The summary (and the card above it) is the list's header, so on a small
  // screen it scrolls away and leaves the rows the height.
  const [inaltimeAntet, seteazaInaltimeAntet] = useState(0);
  const laAntet = useCallback((e: LayoutChangeEvent) => seteazaInaltimeAntet(e.nativeEvent.layout.height), []);
  // Rows of one height: the list knows where every row is without drawing it, so
  // its scrollbar is true from the start and a fling lands at once. Offsets
  // count from the top of the scrolled content, the header included.
  const asezare = useCallback(
    (_: ArrayLike<Grup> | null | undefined, i: number) => ({
      length: INALTIME_RAND,
      offset: inaltimeAntet + INALTIME_RAND * i,
      index: i,
    }),
    [inaltimeAntet],
  );

  const rand = useCallback<ListRenderItem<Grup>>(
    ({ item }) => <RandExpeditor grup={item} bifa={bife.get(item.cheie)} laAlegere={laAlegere} lista={inListe.get(item.cheie)} />,
    [bife, laAlegere, inListe],
  );

  const antet = (
    <View onLayout={laAntet} testID="antet-rezultate">
      {p.antet}
      <View style={_stil.sumar}>
        <Text variant="titleLarge" style={_stil.total}>{textTotal(sumar)}</Text>
        <Text variant="bodyMedium" style={_stil.subtitlu}>
          {textDeLa(sumar)}
        </Text>
        {p.verificat != null && (
          <Text variant="bodySmall" style={_stil.vechime} testID="verificat">
            {p.verificat}
          </Text>
        )}
        <View style={_stil.butoane}>
          <Button mode="contained-tonal" icon="auto-fix" compact {..._BUTON_SUMAR} onPress={p.bifeazaReclamele}>
            Bifează reclamele
          </Button>
          <Button mode="outlined" icon="refresh" compact {..._BUTON_SUMAR} onPress={p.analizeaza}>
            Verifică din nou
          </Button>
          {p.eGmail && (
            <Button mode="outlined" icon="cloud-outline" compact {..._BUTON_SUMAR} onPress={() => void spatiuGoogle()}>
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
    </View>
  );

  // Drawn bottom up: the apply button comes first for the keyboard and screen
  // readers, so it is one Tab away rather than behind every chip of the list.
  return (
    <View style={_stil.coloana} pointerEvents={p.inert ? 'none' : 'auto'}>
      {bife.size > 0 && (
        <View style={_stil.jos}>
          <ButonAplica cifre={cifre} apasat={p.aplica} />
        </View>
      )}
      <FlatList
        style={_stil.umple}
        data={grupuri}
        extraData={dateRanduri}
        keyExtractor={_cheie}
        renderItem={rand}
        ListHeaderComponent={antet}
        getItemLayout={asezare}
        initialNumToRender={12}
        maxToRenderPerBatch={24}
        windowSize={11}
        updateCellsBatchingPeriod={16}
        removeClippedSubviews={!ePeWeb}
      />
    </View>
  );
}

const _BUTON_SUMAR = { labelStyle: { fontSize: 13, marginVertical: 0 }, contentStyle: { minHeight: ATINGERE } } as const;

const _stil = StyleSheet.create({
  umple: { flex: 1 },
  coloana: { flex: 1, flexDirection: 'column-reverse', width: '100%', maxWidth: LATIME_CONTINUT, alignSelf: 'center' },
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
  butoane: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  nota: { color: '#616161', marginTop: 8 },
  vechime: { color: '#616161' },

  jos: { paddingHorizontal: 8, paddingVertical: 6 },
});
