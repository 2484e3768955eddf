// How the toolkit draws every icon of the app. Icons here only decorate: each
// one sits beside a text or inside a control that carries the name, so they
// are hidden from screen readers on every platform (the toolkit's own marks
// them, in the browser, as images without a name).
import React from 'react';
import type { PaperProvider } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type _Setari = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type _PropsIconita = Parameters<NonNullable<_Setari['icon']>>[0];

function _Iconita({ name, color, size, direction, allowFontScaling, testID }: _PropsIconita) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const SETARI_PAPER: _Setari = { icon: _Iconita };
