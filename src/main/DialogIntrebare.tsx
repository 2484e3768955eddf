// The one yes-or-no dialog of the app. Anything but the confirm button
// (cancel, a tap outside, back, Escape) answers no.
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { arataDialog, latimeDialog } from './dialoguri';
import { textPe } from './contrast';

export interface Intrebare {
  titlu: string;
  /** The body; it scrolls when taller than the screen allows. None: the title is the whole question. */
  continut?: React.ReactNode;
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
  const { width, height } = useWindowDimensions();
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => inchide(false)}
        style={[_stil.dialog, { width: latimeDialog(width), maxHeight: height * 0.85 }]}
      >
        <Dialog.Title>{q.titlu}</Dialog.Title>
        {q.continut !== undefined && (
          <Dialog.ScrollArea style={_stil.zona}>
            <ScrollView>{q.continut}</ScrollView>
          </Dialog.ScrollArea>
        )}
        <Dialog.Actions>
          <Button mode="text" onPress={() => inchide(false)} testID="renunt">
            Renunț
          </Button>
          <Button
            mode="contained"
            buttonColor={q.culoare}
            textColor={q.culoare ? textPe(q.culoare) : undefined}
            onPress={() => inchide(true)}
            testID="confirma"
          >
            {q.confirma}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const _stil = StyleSheet.create({
  dialog: { alignSelf: 'center' },
  zona: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
});
