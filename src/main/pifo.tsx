// The mascot and the dialog that ends a successful cleaning.
import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { arataDialog } from './dialoguri';
import { CadruDialog } from './CadruDialog';
import { BUTON_DIALOG } from './atingere';
import { textMarime } from './marime';
import { textSpatiu } from './spatiuCos';
import { forma, MAILURI, numara } from '../numere';
import { textRecuperare } from './recuperare';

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

export interface OptiuniGata {
  /** The account's server: its Trash rule is told. */
  server: string;
  /** The throw can be brought back: the dialog offers it. */
  poateAduce: boolean;
  /** Bytes moved, told with when the account's space comes back. */
  marime?: number;
  /** A line that comes later (the unsubscribe's outcome): shown as `inCurs` until it is known; null shows nothing. */
  maiTarziu?: { inCurs: string; text: Promise<string | null> };
}

/** The done dialog's title for `n` mails moved to Trash. */
export function textGata(n: number): string {
  return `Gata: ${numara(n, MAILURI)} ${forma(n, { unu: 'e', multe: 'sunt' })} în Coș.`;
}

/**
 * Shows the done dialog for `n` mails moved to Trash; resolves once it is
 * closed, whichever way: 'inapoi' when the user asked for them back.
 */
export async function gataCuPifo(n: number, o: OptiuniGata): Promise<'inapoi' | undefined> {
  return arataDialog<'inapoi'>((inchide) => <_DialogGata n={n} o={o} inchide={inchide} />);
}

/** The later line: its waiting text, then what it came to. */
function _MaiTarziu({ inCurs, text }: NonNullable<OptiuniGata['maiTarziu']>) {
  const [gata, seteazaGata] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let viu = true;
    void text.then((t) => viu && seteazaGata(t));
    return () => {
      viu = false;
    };
  }, [text]);
  if (gata === null) return null;
  return (
    <Text variant="bodyMedium" style={_stil.gri} accessibilityLiveRegion="polite" testID="gata-dezabonare">
      {gata ?? inCurs}
    </Text>
  );
}

function _DialogGata({ n, o, inchide }: { n: number; o: OptiuniGata; inchide: (v?: 'inapoi') => void }) {
  const titlu = textGata(n);
  return (
    <CadruDialog titlu={titlu} laInchidere={() => inchide()}>
      <Dialog.Content style={_stil.continut}>
        <Pifo latura={230} finala />
        <Text variant="headlineSmall" style={_stil.gata}>
          {titlu}
        </Text>
        {o.marime !== undefined && (
          <Text variant="bodyMedium" style={_stil.gri}>
            {`${textMarime(o.marime)} au mers în Coș. ${textSpatiu(o.server)}`}
          </Text>
        )}
        <Text variant="bodyMedium" style={_stil.gri}>
          {textRecuperare(o.server)}
        </Text>
        {o.maiTarziu && <_MaiTarziu {...o.maiTarziu} />}
      </Dialog.Content>
      <Dialog.Actions style={_stil.actiuni}>
        {o.poateAduce && (
          <Button mode="text" icon="inbox-arrow-down" onPress={() => inchide('inapoi')} {...BUTON_DIALOG} testID="gata-adu-inapoi">
            Adu-le înapoi
          </Button>
        )}
        <Button mode="contained" onPress={() => inchide()} {...BUTON_DIALOG}>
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
  // The two buttons side by side where they fit, one under the other on a narrow phone.
  actiuni: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
