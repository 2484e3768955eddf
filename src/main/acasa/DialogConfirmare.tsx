// The question before the choices are carried out. Anything but the confirm
// button (cancel, a tap outside, back) answers no.
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { arataDialog } from '../dialoguri';
import { PORTOCALIU, ROSU } from '../culori';
import type { Lucru } from './calcule';

export function titluConfirmare(l: Lucru): string {
  return l.uiduri.length > 0 ? `${l.uiduri.length} mailuri merg în Coș` : 'Carantină';
}

/** The paragraphs but the warning; each after the first opens with an empty line. */
export function paragrafe(l: Lucru): string[] {
  const p: string[] = [];
  if (l.uiduri.length > 0) {
    p.push(`De la ${l.deAruncat.length} expeditori. Le poți recupera din Coș (la Gmail, 30 de zile).`);
  }
  if (l.deBlocat.length > 0) p.push(`\n${l.deBlocat.length} blocați: ce trimit de acum pleacă lunea în Coș.`);
  if (l.deCarantina.length > 0) {
    p.push(`\n${l.deCarantina.length} în carantină: mailurile rămân în Inbox și pleacă lunea, după ce au stat 7 zile.`);
  }
  return p;
}

export function avertisment(l: Lucru): string | null {
  return l.atentie.length > 0 ? `\n⚠ Atenție, par importante (bănci, plăți, coduri): ${l.atentie.join(', ')}` : null;
}

export function confirma(l: Lucru): Promise<boolean | undefined> {
  return arataDialog<boolean>((inchide) => <_Confirmare lucru={l} inchide={inchide} />);
}

function _Confirmare({ lucru: l, inchide }: { lucru: Lucru; inchide: (da?: boolean) => void }) {
  const arunca = l.uiduri.length > 0;
  const p = paragrafe(l);
  const atentie = avertisment(l);
  const { height } = useWindowDimensions();
  return (
    <Portal>
      <Dialog visible onDismiss={() => inchide(false)} style={{ maxHeight: height * 0.85 }}>
        <Dialog.Title>{titluConfirmare(l)}</Dialog.Title>
        <Dialog.ScrollArea style={_stil.zona}>
          <ScrollView>
            <Text variant="bodyMedium" style={_stil.corp}>
              {p.join('\n')}
              {atentie !== null && (
                <Text style={_stil.atentie}>
                  {p.length > 0 ? '\n' : ''}
                  {atentie}
                </Text>
              )}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button mode="text" onPress={() => inchide(false)} testID="renunt">
            Renunț
          </Button>
          <Button
            mode="contained"
            buttonColor={arunca ? ROSU : PORTOCALIU}
            textColor="#FFFFFF"
            onPress={() => inchide(true)}
            testID="confirma"
          >
            {arunca ? 'Aruncă în Coș' : 'Pune în carantină'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const _stil = StyleSheet.create({
  zona: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
  corp: { paddingVertical: 4 },
  atentie: { color: ROSU, fontWeight: '600' },
});
