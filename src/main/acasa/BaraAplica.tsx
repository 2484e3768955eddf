// The bar of the apply button under the sender list, while a choice is made.
// It reads the choices itself, so a tap redraws it and its row, not the list.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Grup } from '../../motor';
import { cifreButon } from './calcule';
import { ButonAplica } from './ButonAplica';
import { useBife, type DepozitBife } from './depozitBife';

export function BaraAplica({ bife, grupuri, apasat }: { bife: DepozitBife; grupuri: ReadonlyMap<string, Grup>; apasat: () => void }) {
  const b = useBife(bife);
  const cifre = useMemo(() => cifreButon(b, grupuri), [b, grupuri]);
  if (b.size === 0) return null;
  return (
    <View style={_stil.jos}>
      <ButonAplica cifre={cifre} apasat={apasat} />
    </View>
  );
}

const _stil = StyleSheet.create({
  jos: { paddingHorizontal: 8, paddingVertical: 6 },
});
