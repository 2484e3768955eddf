// The three destinations of the home screen.
import React from 'react';
import { BottomNavigation } from 'react-native-paper';

const _RUTE = [
  { key: 'inbox', title: 'Inbox', focusedIcon: 'inbox', testID: 'fila-inbox' },
  { key: 'liste', title: 'Blocate și carantină', focusedIcon: 'block-helper', testID: 'fila-liste' },
  { key: 'setari', title: 'Setări', focusedIcon: 'cog', testID: 'fila-setari' },
];

export function BaraNavigare({ fila, inert, laAlegere }: { fila: number; inert: boolean; laAlegere: (fila: number) => void }) {
  return (
    <BottomNavigation.Bar
      navigationState={{ index: fila, routes: _RUTE }}
      onTabPress={({ route, preventDefault }) => {
        preventDefault();
        if (inert) return;
        laAlegere(_RUTE.findIndex((r) => r.key === route.key));
      }}
    />
  );
}
