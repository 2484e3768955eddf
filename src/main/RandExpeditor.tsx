// One group of the sender list. Memoized: with a stable `laAlegere`, changing
// one choice redraws only the row whose `bifa` changed. Every row has the same
// height, so the list knows its full length before it draws the rows.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { Grup } from '../motor';
import { Bifa, CULOARE_BIFA, ORDINE_BIFE, TEXT_BIFA } from './bifa';
import { PORTOCALIU, ROSU } from './culori';
import type { NumeLista } from '../stare';
import { Eticheta, type NumeIconita } from './vederi';
import { ChipAlegere, GRI_CHIP } from './ChipAlegere';
import { textMarime } from './marime';

const _ALBASTRU = '#1565C0';
const _TEAL = '#00796B';
const _GRI_CHEIE = '#616161';

const _INALTIME_CARD = 100;
const _SPATIU_BIFE = 8;
const _MARGINE = 3;
/** The height a row takes in the list, margins included. */
export const INALTIME_RAND = _INALTIME_CARD + 2 * _MARGINE;

export interface PropsRandExpeditor {
  grup: Grup;
  bifa: Bifa | undefined;
  /** Shared by every row; the row passes its own key. Undefined clears the choice. */
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
  /** The account's list that holds the group's key already. */
  lista?: NumeLista;
}

function _eticheta(grup: Grup, lista: NumeLista | undefined): { text: string; culoare: string; iconita?: NumeIconita } | null {
  // What the user already decided says more than what the rules guess.
  if (lista === 'blocati') return { text: 'blocat', culoare: ROSU, iconita: 'block-helper' };
  if (lista === 'carantina') return { text: 'în carantină', culoare: PORTOCALIU, iconita: 'clock-outline' };
  if (grup.protejat) return { text: 'important', culoare: _ALBASTRU, iconita: 'lock' };
  if (grup.cheie.includes('@')) return { text: 'persoană', culoare: _TEAL };
  if (grup.reclama) return { text: 'reclamă', culoare: PORTOCALIU };
  return null;
}

/** One choice chip of a row; memoized, so a new choice redraws the two chips it concerns, not all four. */
const _ChipBifa = memo(function _ChipBifa({
  cheie,
  b,
  text,
  culoare,
  selectat,
  laAlegere,
}: {
  cheie: string;
  b: Bifa;
  text: string;
  culoare: string;
  selectat: boolean;
  laAlegere: PropsRandExpeditor['laAlegere'];
}) {
  // A tap on the chosen one clears the choice.
  return <ChipAlegere text={text} culoare={culoare} selectat={selectat} apasat={() => laAlegere(cheie, selectat ? undefined : b)} strans />;
});

function _RandExpeditor({ grup, bifa, laAlegere, lista }: PropsRandExpeditor) {
  const cheie = grup.cheie;
  const alege = (b: Bifa, text: string, culoare: string) => (
    <_ChipBifa key={b} cheie={cheie} b={b} text={text} culoare={culoare} selectat={bifa === b} laAlegere={laAlegere} />
  );
  const eticheta = _eticheta(grup, lista);
  return (
    <View style={_stil.card} testID={`rand-${cheie}`}>
      <View style={_stil.rand}>
        <Text style={_stil.nume} numberOfLines={1} ellipsizeMode="tail">
          {grup.nume}
        </Text>
        <Text style={_stil.marime} testID={`marime-${cheie}`}>
          {textMarime(grup.marime)}
        </Text>
        <Text style={_stil.nr}>{String(grup.nr)}</Text>
      </View>
      <View style={_stil.rand}>
        <Text style={_stil.cheie} numberOfLines={1} ellipsizeMode="tail">
          {cheie}
        </Text>
        {eticheta && <Eticheta text={eticheta.text} culoare={eticheta.culoare} iconita={eticheta.iconita} />}
      </View>
      <View style={_stil.bife}>{ORDINE_BIFE.map((b) => alege(b, TEXT_BIFA[b], CULOARE_BIFA[b]))}</View>
    </View>
  );
}

export const RandExpeditor = memo(_RandExpeditor);

const _stil = StyleSheet.create({
  card: {
    height: _INALTIME_CARD,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: GRI_CHIP,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 6,
    marginHorizontal: 6,
    marginVertical: _MARGINE,
    backgroundColor: 'white',
  },
  rand: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 20 },
  nume: { flex: 1, fontWeight: '600', fontSize: 15 },
  nr: { fontWeight: 'bold', fontSize: 15 },
  marime: { color: _GRI_CHEIE, fontSize: 13 },
  cheie: { flex: 1, color: _GRI_CHEIE, fontSize: 13 },
  // One line of chips: a row that wrapped would break the rows' common height.
  // Four chips on a phone's 360 px: the narrow chips, 8 px apart (still room between those that throw).
  bife: { flexDirection: 'row', gap: _SPATIU_BIFE, marginTop: 4 },
});
