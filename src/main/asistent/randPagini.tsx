// The wizard's pages side by side, one shown at a time, moved by code only
// (there is no swipe). Every page stays mounted, so typed text survives a move.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { DRIVER_NATIV, ePeWeb } from '../sistem';

const _INAINTE = { duration: 350, easing: Easing.out(Easing.cubic) };
// The standard ease-out curve.
const _INAPOI = { duration: 300, easing: Easing.bezier(0, 0, 0.58, 1) };

/**
 * A page out of view is out of reach of screen readers and taps, and in the
 * browser hidden outright, so Tab cannot walk into it. While the pages move,
 * the one leaving stays drawn beside the one coming in.
 */
export function RandPagini({ pas, children }: { pas: number; children: React.ReactNode[] }) {
  // The window's width until the first layout says otherwise, so nothing flashes.
  const { width } = useWindowDimensions();
  const [latime, seteazaLatime] = useState(width);
  const [pleaca, seteazaPleaca] = useState<number | null>(null);
  const x = useRef(new Animated.Value(0)).current;
  const pasAnterior = useRef(pas);
  const latimeAnterioara = useRef(latime);
  const fereastra = useRef<View>(null);

  useEffect(() => {
    const tinta = -pas * latime;
    const deLaPas = pasAnterior.current;
    const redimensionat = latimeAnterioara.current !== latime;
    pasAnterior.current = pas;
    latimeAnterioara.current = latime;
    if (redimensionat || deLaPas === pas) {
      // A new width (first layout, rotation) puts the page in place without moving.
      x.stopAnimation();
      x.setValue(tinta);
      if (ePeWeb) seteazaPleaca(null);
      return;
    }
    const miscare = pas > deLaPas ? _INAINTE : _INAPOI;
    if (!ePeWeb) {
      Animated.timing(x, { toValue: tinta, ...miscare, useNativeDriver: DRIVER_NATIV }).start();
      return;
    }
    seteazaPleaca(deLaPas);
    Animated.timing(x, { toValue: tinta, ...miscare, useNativeDriver: DRIVER_NATIV }).start(({ finished }) => {
      if (finished) seteazaPleaca(null);
    });
  }, [pas, latime, x]);

  useEffect(() => {
    if (!ePeWeb) return;
    // A field focused while its page slides in makes the browser scroll the
    // clipped row to it, which would leave the page half off-screen: the row
    // is placed by its transform alone, so any such scroll is undone.
    const nod = fereastra.current as unknown as HTMLElement | null;
    if (!nod || typeof nod.addEventListener !== 'function') return;
    const inapoi = () => {
      if (nod.scrollLeft !== 0) nod.scrollLeft = 0;
      if (nod.scrollTop !== 0) nod.scrollTop = 0;
    };
    nod.addEventListener('scroll', inapoi);
    return () => nod.removeEventListener('scroll', inapoi);
  }, []);

  return (
    <View ref={fereastra} style={_stil.fereastra} onLayout={(e) => seteazaLatime(e.nativeEvent.layout.width)}>
      <Animated.View style={[_stil.rand, { width: latime * children.length, transform: [{ translateX: x }] }]}>
        {children.map((pagina, i) => {
          const ascunsa = i !== pas;
          // On the phone the hidden flags are enough: there is no Tab to walk into a page aside.
          const desenata = !ePeWeb || !ascunsa || i === pleaca;
          return (
            <View
              key={i}
              style={[{ width: latime }, !desenata && _stil.ascunsa]}
              accessibilityElementsHidden={ascunsa}
              importantForAccessibility={ascunsa ? 'no-hide-descendants' : 'auto'}
              aria-hidden={ascunsa}
              pointerEvents={ascunsa ? 'none' : 'auto'}
              testID={`pagina-${i + 1}`}
            >
              {pagina}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const _stil = StyleSheet.create({
  fereastra: { flex: 1, overflow: 'hidden' },
  rand: { flex: 1, flexDirection: 'row' },
  // `visibility` keeps the page's size and place (the row's layout does not
  // change) and takes it out of the browser's focus order.
  ascunsa: { visibility: 'hidden' } as object,
});
