// Small views that several screens share.
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { VERDE } from './culori';

/** A MaterialCommunityIcons name. */
export type NumeIconita = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const _ALB = '#FFFFFF';
const _MARIME_ICONITA = 22;
const _DRUM_SAGEATA = 4;
const _DURATA_SAGEATA = 900;
const _INFLEXIUNE = Easing.bezier(0.42, 0, 0.58, 1);
// The native driver is missing on web; there the JS driver draws the offset.
const _DRIVER_NATIV = Platform.OS !== 'web';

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
      useNativeDriver: _DRIVER_NATIV,
      isInteraction: false,
    });
    const intors = Animated.timing(valoare, {
      toValue: 0,
      duration: _DURATA_SAGEATA,
      easing: _INFLEXIUNE,
      useNativeDriver: _DRIVER_NATIV,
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

/** A small pill: the colour at 12 % under the text written in that colour. */
export function Eticheta({ text, culoare }: { text: string; culoare: string }) {
  return (
    <View style={_stil.eticheta}>
      {/* A tinted layer works for any colour form, not just hex. */}
      <View style={[StyleSheet.absoluteFill, _stil.fondEticheta, { backgroundColor: culoare }]} />
      <Text style={[_stil.textEticheta, { color: culoare }]}>{text}</Text>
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
  eticheta: {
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
