// The one yes-or-no dialog of the app. Anything but the confirm button
// (cancel, a tap outside, back, Escape) answers no.
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { arataDialog } from './dialoguri';
import { textPe } from './contrast';
import { CadruDialog } from './CadruDialog';
import { BUTON_DIALOG } from './atingere';

export interface Intrebare {
  titlu: string;
  /** The body; it scrolls when taller than the screen allows. */
  continut: React.ReactNode;
  /** The filled button that answers yes. */
  confirma: string;
  /** Its colour; the theme's when not given. */
  culoare?: string;
}

/** Shows the question and resolves true only when the user confirms. */
export async function intreaba(q: Intrebare): Promise<boolean> {
  return (await arataDialog<boolean>((inchide) => <_DialogIntrebare q={q} inchide={inchide} />)) === true;
}

function _DialogIntrebare({ q, inchide }: { q: Intrebare; inchide: (da?: boolean) => void }) {
  const { height } = useWindowDimensions();
  return (
    <CadruDialog titlu={q.titlu} laInchidere={() => inchide(false)} inaltimeMaxima={height * 0.85}>
      <Dialog.Title>{q.titlu}</Dialog.Title>
      <Dialog.ScrollArea style={_stil.zona}>
        <ScrollView>{q.continut}</ScrollView>
      </Dialog.ScrollArea>
      {/* Cancel and confirm kept apart: the confirm button throws mail. */}
      <Dialog.Actions style={_stil.actiuni}>
        <Button mode="text" onPress={() => inchide(false)} testID="renunt" {...BUTON_DIALOG}>
          Renunț
        </Button>
        <Button
          mode="contained"
          buttonColor={q.culoare}
          textColor={q.culoare ? textPe(q.culoare) : undefined}
          onPress={() => inchide(true)}
          testID="confirma"
          {...BUTON_DIALOG}
        >
          {q.confirma}
        </Button>
      </Dialog.Actions>
    </CadruDialog>
  );
}

const _stil = StyleSheet.create({
  actiuni: { gap: 16 },
  zona: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
});
