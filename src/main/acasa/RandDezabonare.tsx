// The confirmation's offer to leave the blocked senders' mailing lists too:
// one checkbox row, ticked when shown. The question reads the choice when it
// closes. Drawn here rather than with the toolkit's checkbox item, which nests
// a second checkbox inside the row and tells the browser no checked state.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { EXPEDITORI, numara } from '../../numere';

export function textDezabonare(m: number): string {
  return `Dezabonează-mă și de la listele lor (${numara(m, EXPEDITORI)})`;
}

/** Where the row leaves its choice; the question's caller reads `da` after the answer. */
export interface AlegereDezabonare {
  da: boolean;
}

export function RandDezabonare({ m, alegere }: { m: number; alegere: AlegereDezabonare }) {
  const [bifat, seteazaBifat] = useState(alegere.da);
  const tema = useTheme();
  const text = textDezabonare(m);
  return (
    <Pressable
      onPress={() => {
        alegere.da = !bifat;
        seteazaBifat(!bifat);
      }}
      accessibilityRole="checkbox"
      accessibilityLabel={text}
      accessibilityState={{ checked: bifat }}
      aria-checked={bifat}
      testID="dezabonare"
      style={_stil.rand}
    >
      <View style={_stil.bifa} pointerEvents="none">
        <Icon
          source={bifat ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={bifat ? tema.colors.primary : tema.colors.onSurfaceVariant}
        />
      </View>
      <Text variant="bodyMedium" style={_stil.text}>
        {text}
      </Text>
    </Pressable>
  );
}

const _stil = StyleSheet.create({
  rand: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 8 },
  bifa: { marginRight: 12 },
  text: { flex: 1 },
});
