// The Material 3 theme, generated from the app's seed colour with Material's
// own colour algorithms (tonal spot, the scheme a seed gives by default).
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SAMANTA = 0xff0e7c66;

function _rgba(argb: number, alfa: number): string {
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${alfa})`;
}

/** `sus` laid over `jos` at `alfa`, as an opaque colour (translucent surfaces break shadows on the phone). */
function _amesteca(jos: number, sus: number, alfa: number): string {
  const canal = (d: number) => Math.round(((jos >> d) & 255) * (1 - alfa) + ((sus >> d) & 255) * alfa);
  return `rgb(${canal(16)}, ${canal(8)}, ${canal(0)})`;
}

export function temaDinSamanta(samanta: number): MD3Theme {
  const s = new SchemeTonalSpot(Hct.fromInt(samanta), false, 0);
  const h = hexFromArgb;
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: h(s.primary),
      onPrimary: h(s.onPrimary),
      primaryContainer: h(s.primaryContainer),
      onPrimaryContainer: h(s.onPrimaryContainer),
      secondary: h(s.secondary),
      onSecondary: h(s.onSecondary),
      secondaryContainer: h(s.secondaryContainer),
      onSecondaryContainer: h(s.onSecondaryContainer),
      tertiary: h(s.tertiary),
      onTertiary: h(s.onTertiary),
      tertiaryContainer: h(s.tertiaryContainer),
      onTertiaryContainer: h(s.onTertiaryContainer),
      error: h(s.error),
      onError: h(s.onError),
      errorContainer: h(s.errorContainer),
      onErrorContainer: h(s.onErrorContainer),
      background: h(s.background),
      onBackground: h(s.onBackground),
      surface: h(s.surface),
      onSurface: h(s.onSurface),
      surfaceVariant: h(s.surfaceVariant),
      onSurfaceVariant: h(s.onSurfaceVariant),
      outline: h(s.outline),
      outlineVariant: h(s.outlineVariant),
      inverseSurface: h(s.inverseSurface),
      inverseOnSurface: h(s.inverseOnSurface),
      inversePrimary: h(s.inversePrimary),
      shadow: h(s.shadow),
      scrim: h(s.scrim),
      surfaceDisabled: _rgba(s.onSurface, 0.12),
      onSurfaceDisabled: _rgba(s.onSurface, 0.38),
      backdrop: _rgba(s.neutralVariantPalette.tone(20), 0.4),
      elevation: {
        level0: 'transparent',
        level1: _amesteca(s.surface, s.primary, 0.05),
        level2: _amesteca(s.surface, s.primary, 0.08),
        level3: _amesteca(s.surface, s.primary, 0.11),
        level4: _amesteca(s.surface, s.primary, 0.12),
        level5: _amesteca(s.surface, s.primary, 0.14),
      },
    },
  };
}

export const tema: MD3Theme = temaDinSamanta(SAMANTA);
