// The confirmation's offer to leave the blocked senders' mailing lists too:
// a checkbox, ticked when shown. The question reads the choice when it closes.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Checkbox } from 'react-native-paper';

export function textDezabonare(m: number): string {
  return `Dezabonează-mă și de la listele lor (${m} expeditori)`;
}

/** Where the row leaves its choice; the question's caller reads `da` after the answer. */
export interface AlegereDezabonare {
  da: boolean;
}

export function RandDezabonare({ m, alegere }: { m: number; alegere: AlegereDezabonare }) {
  const [bifat, setBifat] = useState(alegere.da);
  return (
    <Checkbox.Item
      label={textDezabonare(m)}
      status={bifat ? 'checked' : 'unchecked'}
      onPress={() => {
        alegere.da = !bifat;
        setBifat(!bifat);
      }}
      mode="android"
      position="leading"
      labelVariant="bodyMedium"
      style={_stil.rand}
      labelStyle={_stil.eticheta}
      testID="dezabonare"
    />
  );
}

const _stil = StyleSheet.create({
  rand: { paddingHorizontal: 0, marginTop: 8 },
  eticheta: { textAlign: 'left' },
});
