// One group of the sender list. Memoized: with a stable `laAlegere`, changing
// one choice redraws only the row whose `bifa` changed.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import type { Grup } from '../motor';
import { Bifa, CULOARE_BIFA, ORDINE_BIFE, TEXT_BIFA } from './bifa';
import { PORTOCALIU } from './culori';
import { Eticheta } from './vederi';
import { cuOpacitate } from './acasa/opacitate';

const _ALBASTRU = '#1565C0';
const _TEAL = '#00796B';
const _GRI_DESCHIS = '#DDDDDD';

export interface PropsRandExpeditor {
  grup: Grup;
  bifa: Bifa | undefined;
  /** Shared by every row; the row passes its own key. Undefined clears the choice. */
  laAlegere: (cheie: string, bifa: Bifa | undefined) => void;
}

function _eticheta(grup: Grup): { text: string; culoare: string } | null {
  if (grup.protejat) return { text: '🔒 important', culoare: _ALBASTRU };
  if (grup.cheie.includes('@')) return { text: 'persoană', culoare: _TEAL };
  if (grup.reclama) return { text: 'reclamă', culoare: PORTOCALIU };
  return null;
}

function _RandExpeditor({ grup, bifa, laAlegere }: PropsRandExpeditor) {
  const cheie = grup.cheie;
  // One choice chip; a tap on the chosen one clears the choice.
  const alege = (b: Bifa, text: string, culoare: string) => {
    const selectat = bifa === b;
    return (
      <Chip
        key={b}
        compact
        mode="outlined"
        selected={selectat}
        showSelectedCheck={false}
        showSelectedOverlay={false}
        onPress={() => laAlegere(cheie, selectat ? undefined : b)}
        style={[_stil.chip, selectat ? { backgroundColor: cuOpacitate(culoare, 0.18), borderColor: culoare } : _stil.chipLiber]}
        textStyle={[_stil.textChip, selectat && { color: culoare, fontWeight: 'bold' }]}
      >
        {text}
      </Chip>
    );
  };
  const eticheta = _eticheta(grup);
  return (
    <View style={_stil.card} testID={`rand-${cheie}`}>
      <View style={_stil.rand}>
        <Text style={_stil.nume} numberOfLines={1} ellipsizeMode="tail">
          {grup.nume}
        </Text>
        <Text style={_stil.nr}>{String(grup.nr)}</Text>
      </View>
      <View style={_stil.rand}>
        <Text style={_stil.cheie} numberOfLines={1} ellipsizeMode="tail">
          {cheie}
        </Text>
        {eticheta && <Eticheta text={eticheta.text} culoare={eticheta.culoare} />}
      </View>
      <View style={_stil.bife}>{ORDINE_BIFE.map((b) => alege(b, TEXT_BIFA[b], CULOARE_BIFA[b]))}</View>
    </View>
  );
}

export const RandExpeditor = memo(_RandExpeditor);

const _stil = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: _GRI_DESCHIS,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 8,
    marginHorizontal: 8,
    marginVertical: 3,
    backgroundColor: 'white',
  },
  rand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nume: { flex: 1, fontWeight: '600', fontSize: 15 },
  nr: { fontWeight: 'bold', fontSize: 15 },
  cheie: { flex: 1, color: '#757575', fontSize: 13 },
  bife: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6 },
  chip: { backgroundColor: 'transparent' },
  chipLiber: { borderColor: _GRI_DESCHIS },
  textChip: { fontSize: 12, marginHorizontal: 7 },
});
