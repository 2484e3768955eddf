// The mascot and the dialog that ends a successful cleaning.
import React, { useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { arataDialog } from './dialoguri';
import { CadruDialog } from './CadruDialog';
import { BUTON_DIALOG } from './atingere';
import { textMarime } from './marime';

type _Poza = 'bucla' | 'final' | 'poza';

const _SURSE: Record<_Poza, ImageSourcePropType> = {
  bucla: require('../../assets/pifo/bucla.webp'),
  final: require('../../assets/pifo/final.webp'),
  poza: require('../../assets/pifo/poza.webp'),
};

/**
 * The mascot in a white rounded square of side `latura`. A new picture is
 * loaded out of sight and shown only once ready, so the square never goes
 * blank; a picture that cannot load gives way to the plain portrait.
 */
export function Pifo({ latura, finala }: { latura: number; finala: boolean }) {
  const [esuate, seteazaEsuate] = useState<ReadonlySet<_Poza>>(() => new Set());
  const dorita: _Poza = finala ? 'final' : 'bucla';
  const tinta: _Poza = esuate.has(dorita) ? 'poza' : dorita;
  const [vizibila, seteazaVizibila] = useState<_Poza>(tinta);

  const esuata = (p: _Poza) => {
    if (p === 'poza') return;
    seteazaEsuate((s) => new Set(s).add(p));
    // The shown picture failed: nothing worth keeping, go straight to the portrait.
    seteazaVizibila((v) => (v === p ? 'poza' : v));
  };

  const patrat = { width: latura, height: latura, borderRadius: 0.14 * latura };
  return (
    <View style={[_stil.patrat, patrat]} testID="pifo">
      {/* Keyed by picture: the one loaded out of sight is the very image that comes forward. */}
      <Image
        key={vizibila}
        testID={`pifo-${vizibila}`}
        source={_SURSE[vizibila]}
        resizeMode="center"
        style={_stil.umple}
        onError={() => esuata(vizibila)}
        accessibilityIgnoresInvertColors
      />
      {tinta !== vizibila && (
        <Image
          key={tinta}
          testID={`pifo-se-incarca-${tinta}`}
          source={_SURSE[tinta]}
          resizeMode="center"
          style={[StyleSheet.absoluteFill, _stil.ascunsa]}
          onLoad={() => seteazaVizibila(tinta)}
          onError={() => esuata(tinta)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
    </View>
  );
}

/** What the done dialog can add: the bytes moved, and when the account's space comes back. */
export interface DetaliiGata {
  marime: number;
  spatiu: string;
}

/** Shows the done dialog for `n` mails moved to Trash; resolves once it is closed, whichever way. */
export async function gataCuPifo(n: number, detalii?: DetaliiGata): Promise<void> {
  await arataDialog<void>((inchide) => <_DialogGata n={n} detalii={detalii} inchide={() => inchide()} />);
}

function _DialogGata({ n, detalii, inchide }: { n: number; detalii?: DetaliiGata; inchide: () => void }) {
  const titlu = `Gata: ${String(n)} mailuri sunt în Coș.`;
  return (
    <CadruDialog titlu={titlu} laInchidere={inchide}>
      <Dialog.Content style={_stil.continut}>
        <Pifo latura={230} finala />
        <Text variant="headlineSmall" style={_stil.gata}>
          {titlu}
        </Text>
        {detalii && (
          <Text variant="bodyMedium" style={_stil.gri}>
            {`${textMarime(detalii.marime)} au mers în Coș. ${detalii.spatiu}`}
          </Text>
        )}
        <Text variant="bodyMedium" style={_stil.gri}>
          Le poți recupera din Coș oricând vrei (la Gmail, 30 de zile).
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="contained" onPress={inchide} {...BUTON_DIALOG}>
          Mulțumesc, Pifo!
        </Button>
      </Dialog.Actions>
    </CadruDialog>
  );
}

const _stil = StyleSheet.create({
  patrat: {
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignSelf: 'center',
  },
  umple: { width: '100%', height: '100%' },
  ascunsa: { opacity: 0 },
  continut: { alignItems: 'center', gap: 12 },
  gata: { fontWeight: '700', textAlign: 'center' },
  gri: { textAlign: 'center', color: '#555555' },
});
