// The snackbar of the home screen. Messages queue up, so an error followed at
// once by "Gata." shows both, one after the other. It takes its own room under
// the view rather than lying over it, so it never hides a button there.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface ActiuneMesaj {
  eticheta: string;
  apasat: () => void;
}

export interface Mesaj {
  id: number;
  text: string;
  actiune?: ActiuneMesaj;
}

export function Mesaje({ mesaje, laInchidere }: { mesaje: readonly Mesaj[]; laInchidere: (id: number) => void }) {
  const primul = mesaje[0];
  if (!primul) return null;
  // A new key per message restarts the toolkit's timer.
  return (
    <Snackbar
      key={primul.id}
      visible
      onDismiss={() => laInchidere(primul.id)}
      wrapperStyle={_stil.invelis}
      action={primul.actiune && { label: primul.actiune.eticheta, onPress: primul.actiune.apasat }}
    >
      {primul.text}
    </Snackbar>
  );
}

// The bar sits above the navigation bar, which already keeps clear of the system's inset.
const _stil = StyleSheet.create({ invelis: { paddingBottom: 0, position: 'relative' } });
