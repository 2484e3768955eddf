// A choice chip that says it is chosen by its colour, its tinted fill, its bold
// label and, for screen readers, its pressed state. Its width is that of the
// bold label, reserved by a copy nobody sees, so choosing it does not push its
// neighbours. The narrow form, four to a phone's row, has no room for bold
// labels: there the colour and the fill say it, and the label stays whole. The touch area is the chip's width and taller than the drawn
// chip; chips set side by side leave a gap that belongs to neither, so a tap
// beside "Șterge" does not block. The tint is laid over white, opaque, so the
// label reads the same on a card and on a tinted page.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { peAlb, textLizibil } from './contrast';
import { ATINGERE_MINIMA, stareApasat } from './atingere';

export const GRI_CHIP = '#DDDDDD';
/** The room to leave between two chips. */
export const SPATIU_CHIPURI = 12;

export function ChipAlegere({
  text,
  culoare,
  selectat,
  apasat,
  eticheta = text,
  testID = 'alegere',
  strans = false,
}: {
  text: string;
  culoare: string;
  selectat: boolean;
  apasat: () => void;
  /** The name screen readers give it, when more than its text. */
  eticheta?: string;
  testID?: string;
  /** Narrower: a smaller label and padding, where four chips share a phone's row. */
  strans?: boolean;
}) {
  return (
    <Pressable
      onPress={apasat}
      accessibilityRole="button"
      accessibilityLabel={eticheta}
      {...stareApasat(selectat)}
      testID={testID}
      style={_stil.atingere}
    >
      <View
        testID={`desen-${testID}`}
        style={[_stil.chip, strans && _stil.chipStrans, selectat ? { backgroundColor: peAlb(culoare, 0.18), borderColor: culoare } : _stil.chipLiber]}
      >
        <Text style={[_stil.textChip, strans ? _stil.textStrans : _stil.gros, _stil.rezerva]} aria-hidden accessibilityElementsHidden importantForAccessibility="no">
          {text}
        </Text>
        <View style={[_stil.etichetaChip, strans && _stil.etichetaStransa]} pointerEvents="none">
          <Text
            numberOfLines={1}
            style={[
              _stil.textChip,
              strans && _stil.textStrans,
              selectat && [!strans && _stil.gros, { color: textLizibil(culoare, peAlb(culoare, 0.18)) }],
            ]}
          >
            {text}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const _stil = StyleSheet.create({
  atingere: { height: ATINGERE_MINIMA, minWidth: ATINGERE_MINIMA, justifyContent: 'center', flexShrink: 1 },
  chip: {
    height: 34,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 10,
    justifyContent: 'center',
    backgroundColor: 'transparent',
    flexShrink: 1,
  },
  chipLiber: { borderColor: GRI_CHIP },
  chipStrans: { paddingHorizontal: 6 },
  textStrans: { fontSize: 11, lineHeight: 15 },
  etichetaStransa: { paddingHorizontal: 3 },
  textChip: { fontSize: 12, lineHeight: 16, color: '#1D1B20' },
  gros: { fontWeight: 'bold' },
  rezerva: { opacity: 0 },
  etichetaChip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
});
