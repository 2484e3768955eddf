// The guide to freeing space in a full Google account: a modal sheet from the
// bottom with the steps and the green button that opens Google's storage page.
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { arataDialog, useIntrareInDialog } from './dialoguri';
import { Butonul, PasNumerotat } from './vederi';
import { DRIVER_NATIV } from './sistem';
import { deschideInBrowser, PAGINA_SPATIU_GOOGLE } from './asistent/paginiWeb';

const _TITLU = 'Eliberează spațiu în Google';

const _PASI = [
  'Apasă butonul verde. Se deschide pagina Google cu spațiul tău: vezi cât ocupă Gmail, Foto și Drive.',
  'Apasă „Eliberează spațiu” (sau „Eliberează spațiul de stocare din cont”).',
  'Alege „Videoclipuri mari” sau „Fișiere mari”: acolo e cel mai mult loc.',
  'Bifează ce nu mai vrei și apasă „Șterge”.',
];

/** Shows the guide over the current screen; resolves when the sheet is closed. */
export async function spatiuGoogle(): Promise<void> {
  await arataDialog<void>((inchide) => (
    <FoaieDeJos titlu={_TITLU} inchide={() => inchide()}>
      <_Ghid />
    </FoaieDeJos>
  ));
}

function _Ghid() {
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header" style={_stil.titlu}>
        {_TITLU}
      </Text>
      <Text variant="bodyLarge">
        Contul Google are 15 GB gratuiți, împărțiți între Gmail, Google Foto și Drive. Dacă e plin, nu mai primești
        mailuri. De cele mai multe ori îl umplu pozele și filmele din Google Foto.
      </Text>
      {_PASI.map((text, i) => (
        <PasNumerotat key={i} numar={i + 1} text={text} />
      ))}
      <View style={_stil.avertisment}>
        <Text variant="bodyMedium" style={_stil.textAvertisment}>
          ⚠ Ce ștergi din Google Foto dispare și de pe telefon. Salvează întâi pe calculator sau pe un stick pozele și
          filmele pe care vrei să le păstrezi.
        </Text>
      </View>
      <Butonul
        text="Deschide spațiul meu Google"
        iconita="open-in-new"
        apasat={() => deschideInBrowser(PAGINA_SPATIU_GOOGLE)}
      />
    </>
  );
}

/** Not a full-height sheet: the dimmed screen above stays visible and tappable. */
const _PARTE_DIN_ECRAN = 0.7;
const _DRUM_INCHIDERE = 0.3;

/**
 * A modal sheet rising from the bottom, only as tall as its content (up to
 * 70 % of the screen; the content scrolls past that). It closes by a drag down
 * on its handle, a tap on the dimmed area or the back gesture.
 */
export function FoaieDeJos({ titlu, inchide, children }: { titlu: string; inchide: () => void; children: React.ReactNode }) {
  const intrare = useIntrareInDialog(titlu);
  const { height } = useWindowDimensions();
  const margini = useSafeAreaInsets();
  const tema = useTheme();
  const y = useRef(new Animated.Value(height)).current;
  const fond = useRef(new Animated.Value(0)).current;
  const inaltimeFoaie = useRef(height);
  const inchisa = useRef(false);

  useEffect(() => {
    Animated.parallel([
      Animated.timing(y, { toValue: 0, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver: DRIVER_NATIV }),
      Animated.timing(fond, { toValue: 1, duration: 250, useNativeDriver: DRIVER_NATIV }),
    ]).start();
  }, [y, fond]);

  const pleaca = useCallback(() => {
    if (inchisa.current) return;
    inchisa.current = true;
    Animated.parallel([
      Animated.timing(y, { toValue: inaltimeFoaie.current, duration: 200, easing: Easing.in(Easing.cubic), useNativeDriver: DRIVER_NATIV }),
      Animated.timing(fond, { toValue: 0, duration: 200, useNativeDriver: DRIVER_NATIV }),
    ]).start(() => inchide());
  }, [y, fond, inchide]);

  useEffect(() => {
    const abonare = BackHandler.addEventListener('hardwareBackPress', () => {
      pleaca();
      return true;
    });
    return () => abonare.remove();
  }, [pleaca]);

  const tragere = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => y.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > inaltimeFoaie.current * _DRUM_INCHIDERE || g.vy > 0.8) pleaca();
          else Animated.spring(y, { toValue: 0, bounciness: 0, useNativeDriver: DRIVER_NATIV }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(y, { toValue: 0, bounciness: 0, useNativeDriver: DRIVER_NATIV }).start(),
      }),
    [y, pleaca],
  );

  return (
    <Portal>
      <View style={_stil.strat} accessibilityViewIsModal>
        <Animated.View style={[StyleSheet.absoluteFill, _stil.fond, { opacity: fond }]}>
          <Pressable
            style={_stil.umple}
            onPress={pleaca}
            accessibilityRole="button"
            accessibilityLabel="Închide"
            testID="foaie-fundal"
          />
        </Animated.View>
        <Animated.View
          testID="foaie"
          onLayout={(e) => {
            inaltimeFoaie.current = e.nativeEvent.layout.height;
          }}
          style={[
            _stil.foaie,
            {
              backgroundColor: tema.colors.elevation.level1,
              maxHeight: Math.round((height - margini.top) * _PARTE_DIN_ECRAN),
              transform: [{ translateY: y }],
            },
          ]}
        >
          <View ref={intrare.ref} {...intrare.props} style={_stil.cutie}>
            <View {...tragere.panHandlers} style={_stil.zonaManer} testID="foaie-maner">
              <View style={[_stil.maner, { backgroundColor: tema.colors.onSurfaceVariant }]} />
            </View>
            <ScrollView
              style={_stil.lista}
              contentContainerStyle={[_stil.continut, { paddingBottom: 24 + margini.bottom }]}
            >
              {children}
            </ScrollView>
          </View>
        </Animated.View>
      </View>
    </Portal>
  );
}

const _stil = StyleSheet.create({
  strat: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  umple: { flex: 1 },
  fond: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  foaie: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  cutie: { flexShrink: 1, outlineStyle: 'none' } as object,
  zonaManer: { alignItems: 'center', paddingTop: 14, paddingBottom: 10 },
  maner: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  lista: { flexGrow: 0 },
  continut: { paddingHorizontal: 20, paddingTop: 4, gap: 16 },
  titlu: { fontWeight: '700' },
  avertisment: { backgroundColor: '#FFF3D6', borderRadius: 12, padding: 16 },
  textAvertisment: { color: '#4A3500' },
});
