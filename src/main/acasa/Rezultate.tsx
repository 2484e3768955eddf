// The results of an analysis: the summary, the search with its filters and
// orders, the sender list and the apply button.
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Grup } from '../../motor';
import { INALTIME_RAND } from '../RandExpeditor';
import type { Bifa } from '../bifa';
import type { NumeLista } from '../../stare';
import { VERDE } from '../culori';
import { spatiuGoogle } from '../spatiuGoogle';
import { dupaCheie, rezumat, textDeLa, textTotal, type Bife } from './calcule';
import { BaraAplica } from './BaraAplica';
import { useDinBife, type DepozitBife } from './depozitBife';
import { RandAles } from './RandAles';
import { cuOpacitate } from './opacitate';
import { LATIME_CONTINUT } from '../vederi';
import { ePeWeb } from '../sistem';
import { ATINGERE } from '../atingere';
import { textMarime } from '../marime';
import { numara, type Forme } from '../../numere';
import { CautareLista } from './CautareLista';
import { intreabaReclamele } from './DialogReclame';
import { ALEGERI_INITIALE, eRestransa, indexeaza, numarAlese, vedere, type Alegeri, type Filtru, type Ordine } from './vedereLista';

export interface PropsRezultate {
  grupuri: readonly Grup[];
  /** How old the results are ("Verificat acum 2 zile"); none: not shown. */
  verificat?: string | null;
  /** The choices: each row, the apply button and the "Alese" count read them themselves. */
  bife: DepozitBife;
  /** A Yahoo account whose server did not show the whole INBOX: the note says how to see the rest. */
  notaYahoo: boolean;
  /** Google's storage offer is only for accounts on Gmail. */
  eGmail: boolean;
  /** Held: shown unchanged, but nothing reacts. */
  inert: boolean;
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
  /** The keys of the account's blocked and quarantine lists: their rows carry it as their tag. */
  inListe: ReadonlyMap<string, NumeLista>;
  /** Where the search, filter and order are kept while the results are not shown (a run's busy view). */
  alegeri?: { current: Alegeri };
  /** The account's kept keys: their groups are not listed. */
  pastrati: ReadonlySet<string>;
  /** Ticks the adverts among `vizibile`, the groups the list shows now. */
  bifeazaReclamele: (vizibile: readonly Grup[]) => void;
  analizeaza: () => void;
  aplica: () => void;
  /** Drawn above the summary (the last throw's card); it scrolls away with the list. */
  antet?: React.ReactNode;
}

// Cells by place, not by group: when a search, filter or order changes what
// the list shows, the rows drawn already take the new groups (an update of
// their texts) instead of new rows being built for them; all rows are alike.
const _cheie = (_: Grup, i: number) => String(i);
const _FARA_BIFE: Bife = new Map();
const _toate = (b: Bife) => b;
const _niciuna = () => _FARA_BIFE;
const _PASTRATI_ASCUNSI: Forme = { unu: 'expeditor păstrat, ascuns', multe: 'expeditori păstrați, ascunși' };
const _NOTA_YAHOO =
  'Yahoo arată aplicațiilor cel mult 10.000 de mailuri deodată. Dacă ai mai multe, după tidora apasă „Verifică din nou” și apar restul.';

export function Rezultate(p: PropsRezultate) {
  const { grupuri, bife, laAlegere, inListe, pastrati, bifeazaReclamele } = p;
  // All three depend on the groups only: one pass per analysis or apply, not per tap.
  const sumar = useMemo(() => rezumat(grupuri), [grupuri]);
  const harta = useMemo(() => dupaCheie(grupuri), [grupuri]);
  const index = useMemo(() => indexeaza(grupuri), [grupuri]);
  const pastrate = p.alegeri;
  const [alegeri, seteazaAlegeri] = useState<Alegeri>(() => pastrate?.current ?? ALEGERI_INITIALE);
  const laAlegeri = useCallback(
    (a: Partial<Alegeri>) =>
      seteazaAlegeri((v) => {
        const noi = { ...v, ...a };
        if (pastrate) pastrate.current = noi;
        return noi;
      }),
    [pastrate],
  );
  // The field shows each key at once; the search reaches here as a transition
  // (CautareLista), so a faster typist's next key replaces a redraw not yet done.
  const { cautare, filtru, ordine } = alegeri;
  // Only the "Alese" filter shows what the choices are, so only it redraws the
  // list on a tap; under the others the list stays, and its rows, the count of
  // "Alese" and the apply button read the choices themselves (so `v.numar.alese`
  // holds only under "Alese").
  const bifeListei = useDinBife(bife, filtru === 'alese' ? _toate : _niciuna);
  const v = useMemo(
    () => vedere(index, { cautare, filtru, ordine, bife: bifeListei, pastrati }),
    [index, cautare, filtru, ordine, bifeListei, pastrati],
  );
  const numaraAlese = useCallback((b: Bife) => numarAlese(index, { cautare, pastrati }, b), [index, cautare, pastrati]);
  const restransa = eRestransa({ cautare, filtru });
  const bifeaza = useCallback(async () => {
    // Only what the list shows is ticked; when that is not everything, the question says so first.
    if (restransa && !(await intreabaReclamele(v.grupuri.length, grupuri.length - v.ascunse))) return;
    bifeazaReclamele(v.grupuri);
  }, [restransa, v, grupuri.length, bifeazaReclamele]);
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

  // Changes with the lists alone: a tap leaves every cell of the list as it is.
  const rand = useCallback<ListRenderItem<Grup>>(
    ({ item }) => <RandAles grup={item} bife={bife} laAlegere={laAlegere} lista={inListe.get(item.cheie)} />,
    [bife, laAlegere, inListe],
  );

  const laCautare = useCallback((t: string) => laAlegeri({ cautare: t }), [laAlegeri]);
  const laFiltru = useCallback((f: Filtru) => laAlegeri({ filtru: f }), [laAlegeri]);
  const laOrdine = useCallback((o: Ordine) => laAlegeri({ ordine: o }), [laAlegeri]);
  // Drawn again only when its own figures change: a keystroke redraws the field and the list.
  const { antet: card, eGmail, notaYahoo, analizeaza, verificat } = p;
  const bloc = useMemo(
    () => (
      <View style={_stil.sumar}>
        <Text variant="titleLarge" style={_stil.total}>{textTotal(sumar)}</Text>
        <Text variant="bodyMedium" style={_stil.subtitlu}>
          {textDeLa(sumar)}
        </Text>
        <Text variant="bodyMedium" style={_stil.subtitlu} testID="marime-inbox">
          {`Inbox-ul ocupă ${textMarime(sumar.marime)}`}
        </Text>
        {verificat != null && (
          <Text variant="bodySmall" style={_stil.vechime} testID="verificat">
            {verificat}
          </Text>
        )}
        <View style={_stil.butoane}>
          <Button mode="contained-tonal" icon="auto-fix" compact {..._BUTON_SUMAR} onPress={() => void bifeaza()}>
            Bifează reclamele
          </Button>
          <Button mode="outlined" icon="refresh" compact {..._BUTON_SUMAR} onPress={analizeaza}>
            Verifică din nou
          </Button>
          {eGmail && (
            <Button mode="outlined" icon="cloud-outline" compact {..._BUTON_SUMAR} onPress={() => void spatiuGoogle()}>
              Eliberează spațiu în Google
            </Button>
          )}
        </View>
        {notaYahoo && (
          <Text variant="bodySmall" style={_stil.nota}>
            {_NOTA_YAHOO}
          </Text>
        )}
      </View>
    ),
    [sumar, bifeaza, analizeaza, eGmail, notaYahoo, verificat],
  );

  const { numar } = v;
  const antet = useMemo(
    () => (
      <View onLayout={laAntet} testID="antet-rezultate">
        {card}
        {bloc}
        <CautareLista
          cautare={cautare}
          laCautare={laCautare}
          filtru={filtru}
          laFiltru={laFiltru}
          ordine={ordine}
          laOrdine={laOrdine}
          numar={numar}
          bife={bife}
          numaraAlese={numaraAlese}
        />
      </View>
    ),
    [laAntet, card, bloc, cautare, laCautare, filtru, laFiltru, ordine, laOrdine, numar, bife, numaraAlese],
  );
  const subsol =
    v.ascunse > 0 ? (
      <Text variant="bodyMedium" style={_stil.ascunse} testID="pastrati-ascunsi">
        {numara(v.ascunse, _PASTRATI_ASCUNSI)}
      </Text>
    ) : null;
  const gol =
    grupuri.length > 0 ? (
      <Text variant="bodyMedium" style={_stil.ascunse}>
        {restransa ? 'Niciun expeditor nu se potrivește.' : 'Toți expeditorii sunt păstrați.'}
      </Text>
    ) : null;

  // Drawn bottom up: the apply button comes first for the keyboard and screen
  // readers, so it is one Tab away rather than behind every chip of the list.
  return (
    <View style={_stil.coloana} pointerEvents={p.inert ? 'none' : 'auto'}>
      <BaraAplica bife={bife} grupuri={harta} apasat={p.aplica} />
      <FlatList
        style={_stil.umple}
        testID="lista-expeditori"
        data={v.grupuri}
        extraData={inListe}
        keyExtractor={_cheie}
        renderItem={rand}
        ListHeaderComponent={antet}
        ListFooterComponent={subsol}
        ListEmptyComponent={gol}
        keyboardShouldPersistTaps="handled"
        getItemLayout={asezare}
        initialNumToRender={8}
        maxToRenderPerBatch={12}
        windowSize={5}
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
  ascunse: { color: '#616161', textAlign: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  vechime: { color: '#616161' },
});
