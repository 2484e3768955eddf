// Above the sender list: the search field, one row of filter chips with
// their counts and the three orders. Drawn in the list's head, so it scrolls
// away with the summary and leaves the rows the height.
import React, { memo, startTransition, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { ChipAlegere, SPATIU_CHIPURI } from '../ChipAlegere';
import { VERDE } from '../culori';
import { numar } from '../../numere';
import { ATINGERE } from '../atingere';
import type { Bife } from './calcule';
import { useDinBife, type DepozitBife } from './depozitBife';
import { FILTRE, ORDINI, TEXT_FILTRU, TEXT_ORDINE, type Filtru, type Ordine } from './vedereLista';

export const TEXT_CAUTARE = 'Caută un expeditor';

export interface PropsCautareLista {
  /** The text the field starts with; from then on the field keeps its own. */
  cautare: string;
  /** Told each change of the text, as a transition: the list follows it as soon as it can. */
  laCautare: (text: string) => void;
  filtru: Filtru;
  laFiltru: (f: Filtru) => void;
  ordine: Ordine;
  laOrdine: (o: Ordine) => void;
  /** Each filter's count; that of "Alese" is read from the choices by `numaraAlese`. */
  numar: Readonly<Record<Filtru, number>>;
  bife: DepozitBife;
  numaraAlese: (b: Bife) => number;
}

interface _PropsFiltru {
  f: Filtru;
  n: number;
  selectat: boolean;
  laFiltru: (f: Filtru) => void;
}

const _ChipFiltru = memo(function _ChipFiltru({ f, n, selectat, laFiltru }: _PropsFiltru) {
  return <ChipAlegere text={`${TEXT_FILTRU[f]} (${numar(n)})`} culoare={VERDE} selectat={selectat} apasat={() => laFiltru(f)} testID={`filtru-${f}`} />;
});

/** The "Alese" chip reads its count from the choices: a tap on a row redraws it alone in this head. */
function _ChipAlese({ bife, numaraAlese, ...rest }: Omit<_PropsFiltru, 'f' | 'n'> & Pick<PropsCautareLista, 'bife' | 'numaraAlese'>) {
  return <_ChipFiltru f="alese" n={useDinBife(bife, numaraAlese)} {...rest} />;
}

function _CautareLista(p: PropsCautareLista) {
  // The field's own text: a keystroke redraws the field alone at once, and the
  // list after it, which a faster typist's next key may interrupt.
  const [text, seteazaText] = useState(p.cautare);
  const { laCautare } = p;
  const schimba = useCallback(
    (t: string) => {
      seteazaText(t);
      startTransition(() => laCautare(t));
    },
    [laCautare],
  );
  return (
    <View style={_stil.bloc}>
      <View style={_stil.camp}>
        <Icon source="magnify" size={20} color="#616161" />
        <TextInput
          value={text}
          onChangeText={schimba}
          placeholder={TEXT_CAUTARE}
          placeholderTextColor="#616161"
          accessibilityLabel={TEXT_CAUTARE}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={_stil.text}
          testID="cautare"
        />
        {text !== '' && (
          <Pressable onPress={() => schimba('')} accessibilityRole="button" accessibilityLabel="Șterge căutarea" style={_stil.sterge} testID="sterge-cautarea">
            <Icon source="close" size={20} color="#424242" />
          </Pressable>
        )}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={_stil.chipuri}>
        {FILTRE.map((f) =>
          f === 'alese' ? (
            <_ChipAlese key={f} bife={p.bife} numaraAlese={p.numaraAlese} selectat={p.filtru === f} laFiltru={p.laFiltru} />
          ) : (
            <_ChipFiltru key={f} f={f} n={p.numar[f]} selectat={p.filtru === f} laFiltru={p.laFiltru} />
          ),
        )}
      </ScrollView>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={_stil.chipuri}>
        {ORDINI.map((o) => (
          <ChipAlegere key={o} text={TEXT_ORDINE[o]} culoare={VERDE} selectat={p.ordine === o} apasat={() => p.laOrdine(o)} testID={`ordine-${o}`} />
        ))}
      </ScrollView>
    </View>
  );
}

export const CautareLista = memo(_CautareLista);

const _stil = StyleSheet.create({
  bloc: { marginHorizontal: 8, marginTop: 4, gap: 2 },
  camp: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: ATINGERE,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 12,
    paddingLeft: 12,
    backgroundColor: 'white',
  },
  text: { flex: 1, minHeight: ATINGERE, fontSize: 16, color: '#1D1B20', paddingVertical: 0 },
  sterge: { width: ATINGERE, height: ATINGERE, alignItems: 'center', justifyContent: 'center' },
  chipuri: { flexDirection: 'row', alignItems: 'center', gap: SPATIU_CHIPURI },
});
