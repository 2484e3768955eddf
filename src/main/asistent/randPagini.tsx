// The wizard's pages side by side, one shown at a time, moved by code only
// (there is no swipe). Every page stays mounted, so typed text survives a move.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

const _DRIVER_NATIV = Platform.OS !== 'web';
const _INAINTE = { duration: 350, easing: Easing.out(Easing.cubic) };
// The standard ease-out curve.
const _INAPOI = { duration: 300, easing: Easing.bezier(0, 0, 0.58, 1) };

export function RandPagini({ pas, children }: { pas: number; children: React.ReactNode[] }) {
  // The window's width until the first layout says otherwise, so nothing flashes.
  const { width } = useWindowDimensions();
  const [latime, setLatime] = useState(width);
  const x = useRef(new Animated.Value(0)).current;
  const pasAnterior = useRef(pas);
  const latimeAnterioara = useRef(latime);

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
      return;
    }
    const miscare = pas > deLaPas ? _INAINTE : _INAPOI;
    Animated.timing(x, { toValue: tinta, ...miscare, useNativeDriver: _DRIVER_NATIV }).start();
  }, [pas, latime, x]);

  return (
    <View style={_stil.fereastra} onLayout={(e) => setLatime(e.nativeEvent.layout.width)}>
      <Animated.View style={[_stil.rand, { width: latime * children.length, transform: [{ translateX: x }] }]}>
        {children.map((pagina, i) => {
          const ascunsa = i !== pas;
          return (
            <View
              key={i}
              style={{ width: latime }}
              // Pages out of view are out of reach of screen readers and taps.
              accessibilityElementsHidden={ascunsa}
              importantForAccessibility={ascunsa ? 'no-hide-descendants' : 'auto'}
              aria-hidden={ascunsa}
              pointerEvents={ascunsa ? 'none' : 'auto'}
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
});
