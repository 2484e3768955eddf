// The home screen: the selected account, its Inbox analysis and choices, the
// blocked and quarantine lists, and the settings, under a navigation bar.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Stare } from '../stare';
import { Setari } from './acasa/Setari';
import { BaraNavigare } from './acasa/BaraNavigare';
import { BaraTitlu } from './acasa/BaraTitlu';
import { Inbox } from './acasa/Inbox';
import { Liste } from './acasa/Liste';
import { Mesaje } from './acasa/Mesaje';
import { useAcasa } from './acasa/useAcasa';

export function Acasa({ stare }: { stare: Stare }) {
  const a = useAcasa(stare);
  const margini = useSafeAreaInsets();
  return (
    <View style={_stil.umple}>
      <BaraTitlu conturi={a.conturi} cont={a.cont} inert={a.inert} laAlegere={a.alegeCont} />
      <View style={[_stil.umple, { paddingLeft: margini.left, paddingRight: margini.right }]}>
        {a.fila === 'inbox' && <Inbox a={a} />}
        {a.fila === 'liste' && <Liste stare={stare} adresa={a.cont?.email ?? ''} laSetari={() => a.seteazaFila('setari')} />}
        {a.fila === 'setari' && <Setari stare={stare} reincarcaAcasa={a.reincarca} />}
        <Mesaje mesaje={a.mesaje} laInchidere={a.mesajInchis} />
      </View>
      <BaraNavigare fila={a.fila} inert={a.inert} laAlegere={a.seteazaFila} />
    </View>
  );
}

const _stil = StyleSheet.create({
  umple: { flex: 1 },
});
