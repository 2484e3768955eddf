// The three destinations of the home screen, by key.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, useTheme } from 'react-native-paper';
import { LATIME_CONTINUT } from '../vederi';
import type { Fila } from './useAcasa';

const _RUTE: { key: Fila; title: string; focusedIcon: string; testID: string }[] = [
  { key: 'inbox', title: 'Inbox', focusedIcon: 'inbox', testID: 'fila-inbox' },
  { key: 'liste', title: 'Blocate și carantină', focusedIcon: 'block-helper', testID: 'fila-liste' },
  { key: 'setari', title: 'Setări', focusedIcon: 'cog', testID: 'fila-setari' },
];

/** The bar's colour spans the window; its three tabs keep to the content column. */
export function BaraNavigare({ fila, inert, laAlegere }: { fila: Fila; inert: boolean; laAlegere: (fila: Fila) => void }) {
  const fundal = useTheme().colors.elevation.level2;
  return (
    <View style={{ backgroundColor: fundal }}>
      <BottomNavigation.Bar
        style={_stil.bara}
        navigationState={{ index: _RUTE.findIndex((r) => r.key === fila), routes: _RUTE }}
        onTabPress={({ route, preventDefault }) => {
          preventDefault();
          if (!inert) laAlegere(route.key as Fila);
        }}
      />
    </View>
  );
}

const _stil = StyleSheet.create({ bara: { width: '100%', maxWidth: LATIME_CONTINUT, alignSelf: 'center' } });
