// Small views that several screens share.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { VERDE } from './culori';
import { peAlb, textLizibil } from './contrast';
import { DRIVER_NATIV } from './sistem';

/** A MaterialCommunityIcons name. */
export type NumeIconita = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const _ALB = '#FFFFFF';
const _MARIME_ICONITA = 22;
const _DRUM_SAGEATA = 4;
const _DURATA_SAGEATA = 900;
const _INFLEXIUNE = Easing.bezier(0.42, 0, 0.58, 1);
// The native driver is missing on web; there the JS driver draws the offset.

/** The large green action button; the green is what the instruction texts call "the green button". */
export function Butonul({ text, apasat, iconita }: { text: string; apasat: () => void; iconita?: NumeIconita }) {
  return (
    <TouchableRipple
      onPress={apasat}
      accessibilityRole="button"
      accessibilityLabel={text}
      borderless
      rippleColor="rgba(255, 255, 255, 0.24)"
      style={_stil.buton}
    >
      <View style={_stil.continutButon}>
        <Text variant="titleMedium" style={_stil.textButon}>
          {text}
        </Text>
        <SagetaVie iconita={iconita ?? 'arrow-right'} culoare={_ALB} />
      </View>
    </TouchableRipple>
  );
}

/**
 * An icon that moves 4 px to the right and back, 900 ms each way, without end.
 * The shift is a transform, so the icon's box and the row around it never move.
 */
export function SagetaVie({ iconita, culoare }: { iconita: NumeIconita; culoare?: string }) {
  const _a = useRef<Animated.Value | null>(null);
  if (_a.current === null) _a.current = new Animated.Value(0);
  const valoare = _a.current;

  useEffect(() => {
    const dus = Animated.timing(valoare, {
      toValue: _DRUM_SAGEATA,
      duration: _DURATA_SAGEATA,
      easing: _INFLEXIUNE,
      useNativeDriver: DRIVER_NATIV,
      isInteraction: false,
    });
    const intors = Animated.timing(valoare, {
      toValue: 0,
      duration: _DURATA_SAGEATA,
      easing: _INFLEXIUNE,
      useNativeDriver: DRIVER_NATIV,
      isInteraction: false,
    });
    const bucla = Animated.loop(Animated.sequence([dus, intors]));
    bucla.start();
    return () => {
      bucla.stop();
      valoare.stopAnimation();
    };
  }, [valoare]);

  return (
    <Animated.View style={[_stil.cutieIconita, { transform: [{ translateX: valoare }] }]}>
      <Icon source={iconita} size={_MARIME_ICONITA} color={culoare} />
    </Animated.View>
  );
}

/** An icon in the app green beside a wrapping line of text. */
export function Linie({ iconita, text }: { iconita: NumeIconita; text: string }) {
  return (
    <View style={_stil.rand}>
      <View style={_stil.iconitaLinie}>
        <Icon source={iconita} size={24} color={VERDE} />
      </View>
      <Text variant="bodyLarge" style={_stil.textRand}>
        {text}
      </Text>
    </View>
  );
}

/** One numbered instruction step: a green disc with the number, then the text. */
export function PasNumerotat({ numar, text }: { numar: number; text: string }) {
  return (
    <View style={_stil.rand}>
      <View style={_stil.disc}>
        <Text style={_stil.numarDisc}>{String(numar)}</Text>
      </View>
      <Text variant="bodyLarge" style={_stil.textRand}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A small pill: the colour at 12 % under the text written in that colour. An
 * `iconita` goes before the text as a drawn icon: a colour-emoji font is not
 * there on every platform the app runs on.
 */
export function Eticheta({ text, culoare, iconita }: { text: string; culoare: string; iconita?: NumeIconita }) {
  return (
    <View style={_stil.eticheta}>
      {/* A tinted layer works for any colour form, not just hex. */}
      <View style={[StyleSheet.absoluteFill, _stil.fondEticheta, { backgroundColor: culoare }]} />
      {iconita && <Icon source={iconita} size={12} color={culoare} />}
      <Text style={[_stil.textEticheta, { color: textLizibil(culoare, peAlb(culoare, 0.12)) }]}>{text}</Text>
    </View>
  );
}

/** The readable width of a screen's content; wider windows centre it. */
export const LATIME_CONTINUT = 640;

/**
 * The room each side of the centred content column: what a bar that spans
 * the window (the title bar, the tabs) puts inside its edges, so its title and
 * buttons stand over the content rather than at the window's far ends.
 */
export function useMargineColoana(): number {
  const { width } = useWindowDimensions();
  return Math.max(0, Math.floor((width - LATIME_CONTINUT) / 2));
}

/** A column of the readable width, centred on wide screens. */
export function Coloana({ children }: { children: React.ReactNode }) {
  return <View style={_stil.coloana}>{children}</View>;
}

/**
 * A linear progress bar. It draws exactly the fraction it is given, at once:
 * an animation per update would lag behind reports that come faster than it.
 * `fractie` null draws the indeterminate bar.
 */
export function BaraProgres({
  fractie,
  eticheta,
  testID,
  subtire = false,
}: {
  fractie: number | null;
  /** The bar's name for screen readers. */
  eticheta: string;
  testID?: string;
  /** The thin line under a title bar, square at its ends. */
  subtire?: boolean;
}) {
  const procent = fractie === null ? null : Math.round(Math.min(1, Math.max(0, fractie)) * 1000) / 10;
  return (
    <View
      style={subtire ? _stil.baraSubtire : _stil.bara}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={eticheta}
      accessibilityValue={procent === null ? undefined : { min: 0, max: 100, now: procent }}
      testID={testID}
    >
      {procent === null ? <_Nedeterminat /> : <View style={[_stil.umplere, { width: `${procent}%` }]} />}
    </View>
  );
}

function _Nedeterminat() {
  const v = useRef(new Animated.Value(0)).current;
  const [latime, seteazaLatime] = useState(0);
  useEffect(() => {
    const bucla = Animated.loop(
      Animated.timing(v, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: DRIVER_NATIV,
        isInteraction: false,
      }),
    );
    bucla.start();
    return () => bucla.stop();
  }, [v]);
  // A segment 40 % wide runs in from the left and out at the right.
  const translateX = v.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * latime, latime] });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(e) => seteazaLatime(e.nativeEvent.layout.width)}>
      <Animated.View style={[_stil.umplere, _stil.segment, { transform: [{ translateX }] }]} />
    </View>
  );
}

/** A bold section heading. */
export function Titlu({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={_stil.titlu}>
      {text}
    </Text>
  );
}

const _stil = StyleSheet.create({
  buton: {
    backgroundColor: VERDE,
    borderRadius: 24,
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  continutButon: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    maxWidth: '100%',
  },
  textButon: {
    color: _ALB,
    fontWeight: '700',
    textAlign: 'center',
    flexShrink: 1,
  },
  cutieIconita: {
    width: _MARIME_ICONITA,
    height: _MARIME_ICONITA,
    marginLeft: 8,
  },
  rand: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  iconitaLinie: {
    paddingTop: 1,
  },
  textRand: {
    flex: 1,
    flexShrink: 1,
  },
  disc: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 6,
    backgroundColor: VERDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numarDisc: {
    color: _ALB,
    fontWeight: '700',
    fontSize: 14,
    lineHeight: 18,
  },
  coloana: { width: '100%', maxWidth: LATIME_CONTINUT, alignSelf: 'center' },
  bara: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: '#CFE6DF', alignSelf: 'stretch' },
  baraSubtire: { height: 4, overflow: 'hidden', backgroundColor: '#CFE6DF', alignSelf: 'stretch' },
  umplere: { height: '100%', backgroundColor: VERDE },
  segment: { position: 'absolute', top: 0, left: 0, width: '40%' },
  eticheta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    alignSelf: 'flex-start',
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  fondEticheta: {
    opacity: 0.12,
  },
  textEticheta: {
    fontSize: 12,
    lineHeight: 16,
    fontWeight: '700',
  },
  titlu: {
    fontWeight: '700',
  },
});
