// Under the two switches: when the Monday cleaning last went through and what
// it did, when it is due next, and the last failure while it stands.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { UltimaCuratare } from '../../stare';
import { ROSU } from '../culori';
import { textEsecSetari, textUltima, textUrmatoarea } from './texteCuratare';

export interface PropsSituatie {
  ultima: UltimaCuratare;
  tidoraLuni: boolean;
  eDatorata: boolean;
}

export function SituatiaCuratarii({ ultima, tidoraLuni, eDatorata }: PropsSituatie) {
  const { reusita, esec } = ultima;
  if (!reusita && !esec && !tidoraLuni) return null;
  return (
    <View style={_stil.situatie} testID="situatie-curatare">
      {reusita && <Text variant="bodyMedium">{textUltima(reusita)}</Text>}
      {tidoraLuni && <Text variant="bodyMedium">{textUrmatoarea(eDatorata)}</Text>}
      {esec && (
        <Text variant="bodyMedium" style={_stil.esec}>
          {textEsecSetari(esec)}
        </Text>
      )}
    </View>
  );
}

const _stil = StyleSheet.create({
  situatie: { paddingHorizontal: 16, paddingTop: 4, gap: 2 },
  esec: { color: ROSU },
});
