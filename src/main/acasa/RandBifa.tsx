// A checkbox row of a question: its text, ticked or not. The question reads
// the choice when it closes. Drawn here rather than with the toolkit's
// checkbox item, which nests a second checkbox inside the row and tells the
// browser no checked state.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** Where the row leaves its choice; the question's caller reads `da` after the answer. */
export interface AlegereRand {
  da: boolean;
}

export function RandBifa({ text, alegere, testID }: { text: string; alegere: AlegereRand; testID?: string }) {
  const [bifat, seteazaBifat] = useState(alegere.da);
  const tema = useTheme();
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
      testID={testID}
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
