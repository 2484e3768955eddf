// The three destinations of the home screen, by key.
import React from 'react';
import { BottomNavigation } from 'react-native-paper';
import type { Fila } from './useAcasa';

const _RUTE: { key: Fila; title: string; focusedIcon: string; testID: string }[] = [
  { key: 'inbox', title: 'Inbox', focusedIcon: 'inbox', testID: 'fila-inbox' },
  { key: 'liste', title: 'Blocate și carantină', focusedIcon: 'block-helper', testID: 'fila-liste' },
  { key: 'setari', title: 'Setări', focusedIcon: 'cog', testID: 'fila-setari' },
];

export function BaraNavigare({ fila, inert, laAlegere }: { fila: Fila; inert: boolean; laAlegere: (fila: Fila) => void }) {
  return (
    <BottomNavigation.Bar
      navigationState={{ index: _RUTE.findIndex((r) => r.key === fila), routes: _RUTE }}
      onTabPress={({ route, preventDefault }) => {
        preventDefault();
        if (!inert) laAlegere(route.key as Fila);
      }}
    />
  );
}
