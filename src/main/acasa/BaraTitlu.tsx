// The title bar: the selected address, or a drop-down of the stored addresses.
import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar, Icon, Menu, Text, TouchableRipple } from 'react-native-paper';
import type { Cont } from '../../cont';
import { ATINGERE } from '../atingere';
import { useMargineColoana } from '../vederi';

export interface PropsBaraTitlu {
  conturi: readonly Cont[];
  cont: Cont | undefined;
  /** Busy or held: the choice does not react. */
  inert: boolean;
  laAlegere: (email: string) => void;
}

export function BaraTitlu({ conturi, cont, inert, laAlegere }: PropsBaraTitlu) {
  const adresa = cont?.email ?? '';
  const margine = useMargineColoana();
  return (
    <Appbar.Header mode="small" style={{ paddingHorizontal: margine }}>
      <Appbar.Content
        title={
          conturi.length >= 2 ? (
            <_Alegere conturi={conturi} adresa={adresa} inert={inert} laAlegere={laAlegere} />
          ) : (
            adresa
          )
        }
      />
    </Appbar.Header>
  );
}

function _Alegere({
  conturi,
  adresa,
  inert,
  laAlegere,
}: {
  conturi: readonly Cont[];
  adresa: string;
  inert: boolean;
  laAlegere: (email: string) => void;
}) {
  const [deschis, seteazaDeschis] = useState(false);
  const [latime, seteazaLatime] = useState(0);
  const laMarime = (e: LayoutChangeEvent) => seteazaLatime(e.nativeEvent.layout.width);
  return (
    <View onLayout={laMarime} style={_stil.umple}>
      <Menu
        visible={deschis}
        onDismiss={() => seteazaDeschis(false)}
        anchorPosition="bottom"
        overlayAccessibilityLabel="Închide lista conturilor"
        style={latime > 0 ? { width: latime } : undefined}
        anchor={
          <TouchableRipple
            accessibilityRole="button"
            accessibilityLabel={adresa}
            disabled={inert}
            onPress={() => seteazaDeschis(true)}
            style={_stil.ancora}
          >
            <View style={_stil.rand}>
              <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="tail" style={_stil.text}>
                {adresa}
              </Text>
              <Icon source="menu-down" size={24} />
            </View>
          </TouchableRipple>
        }
      >
        {/* The items' own parent for assistive technology: the toolkit gives the menu no role. */}
        <View accessibilityRole="menu" accessibilityLabel="Conturile tale">
          {conturi.map((c, i) => (
            <Menu.Item
              key={`${i}:${c.email}`}
              title={c.email}
              titleStyle={_stil.text}
              style={latime > 0 ? { maxWidth: latime, minWidth: latime } : undefined}
              contentStyle={latime > 0 ? { maxWidth: latime - 24 } : undefined}
              onPress={() => {
                seteazaDeschis(false);
                laAlegere(c.email);
              }}
            />
          ))}
        </View>
      </Menu>
    </View>
  );
}

const _stil = StyleSheet.create({
  umple: { alignSelf: 'stretch' },
  ancora: { borderRadius: 8, minHeight: ATINGERE, justifyContent: 'center' },
  rand: { flexDirection: 'row', alignItems: 'center' },
  text: { flexShrink: 1 },
});
