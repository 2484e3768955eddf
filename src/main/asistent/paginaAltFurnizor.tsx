// The wizard's app password page for another provider: the address first, then what it
// tells — the provider's steps and page, a host field for a domain of its own,
// or the one sentence for Outlook.com, with a way on from each.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { MESAJ_MICROSOFT, REGIUNI_ZOHO } from '../../furnizori/furnizori';
import { ROSU, VERDE } from '../culori';
import { ChipAlegere, SPATIU_CHIPURI } from '../ChipAlegere';
import { ATINGERE } from '../atingere';
import { ePeAndroid, ePeIos } from '../sistem';
import { Butonul, PasNumerotat } from '../vederi';
import {
  BUTON_ALT_FURNIZOR,
  BUTON_ALTA_ADRESA,
  BUTON_URMATORUL,
  ETICHETA_GAZDA,
  EXEMPLU_GAZDA,
  introducere,
  recunoscut,
  TEXT_ADRESA,
  TEXT_FURNIZOR_NECUNOSCUT,
  TEXT_REGIUNE_ZOHO,
  TITLU_ADRESA,
  TITLU_REGIUNE_ZOHO,
} from './texteAltFurnizor';
import type { ModelAsistent } from './useAsistent';

export interface ContinutPagina {
  titlu: string;
  continut: React.ReactNode;
  jos?: React.ReactNode;
}

export const ETICHETA_ADRESA = 'Adresa ta de mail';

/**
 * The address field; on the Gmail and Yahoo road it is on the last page instead.
 * The keyboard's action key (Next, or Go where the address alone leads on) runs `laTrimitere`.
 */
export function CampAdresa({
  w,
  exemplu,
  laTrimitere,
  tastaTrimitere,
}: {
  w: ModelAsistent;
  exemplu: string;
  laTrimitere: () => void;
  tastaTrimitere: 'next' | 'go';
}) {
  return (
    <TextInput
      mode="outlined"
      returnKeyType={tastaTrimitere}
      onSubmitEditing={laTrimitere}
      // Next leads to another field: the keyboard stays up on the way.
      submitBehavior={tastaTrimitere === 'next' ? 'submit' : 'blurAndSubmit'}
      label={ETICHETA_ADRESA}
      accessibilityLabel={ETICHETA_ADRESA}
      testID="camp-adresa"
      placeholder={exemplu}
      value={w.campAdresa}
      onChangeText={w.seteazaCampAdresa}
      error={w.gresite.includes('adresa')}
      keyboardType="email-address"
      autoCapitalize="none"
      // On Android `false` also turns the keyboard's suggestions off; left unset there,
      // the e-mail keyboard still makes no corrections.
      autoCorrect={ePeAndroid ? undefined : false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}

/** `laServer`: the keyboard's Next in the address field, to the host field when the page shows one. */
export function paginaAltFurnizor(w: ModelAsistent, laServer: () => void, refServer: React.Ref<unknown>): ContinutPagina {
  const r = w.recunoastere;
  const f = w.furnizor;
  const necunoscut = r?.tip === 'necunoscut';
  // Enter in the address: on to the host field, or on to the next page once a provider is known.
  const dinAdresa = necunoscut ? laServer : () => f !== undefined && w.urmatorul();
  const antet = (
    <>
      <Text variant="bodyLarge">{TEXT_ADRESA}</Text>
      <CampAdresa w={w} exemplu="nume@domeniu.ro" laTrimitere={dinAdresa} tastaTrimitere={necunoscut ? 'next' : 'go'} />
    </>
  );

  if (r?.tip === 'microsoft') {
    return {
      titlu: TITLU_ADRESA,
      continut: (
        <>
          {antet}
          <Text variant="bodyLarge" style={_stil.avertisment} accessibilityLiveRegion="polite">
            {MESAJ_MICROSOFT}
          </Text>
        </>
      ),
      jos: (
        <View style={_stil.coloana}>
          <_ButonContur text={BUTON_ALTA_ADRESA} apasat={w.altaAdresa} />
          <_ButonContur text={BUTON_ALT_FURNIZOR} apasat={w.laFurnizori} />
        </View>
      ),
    };
  }

  if (r?.tip === 'necunoscut') {
    return {
      titlu: TITLU_ADRESA,
      continut: (
        <>
          {antet}
          <Text variant="bodyMedium">{TEXT_FURNIZOR_NECUNOSCUT}</Text>
          <TextInput
            ref={refServer as never}
            mode="outlined"
            returnKeyType="go"
            onSubmitEditing={w.continuaCuServer}
            label={ETICHETA_GAZDA}
            accessibilityLabel={ETICHETA_GAZDA}
            testID="camp-server"
            placeholder={EXEMPLU_GAZDA}
            value={w.campServer}
            onChangeText={w.seteazaCampServer}
            keyboardType={ePeIos ? 'url' : 'default'}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            autoComplete="off"
            error={w.eroareServer !== null}
          />
          {w.eroareServer !== null && (
            <Text variant="bodyMedium" style={_stil.eroare} accessibilityLiveRegion="polite">
              {w.eroareServer}
            </Text>
          )}
        </>
      ),
      jos: <Butonul text={BUTON_URMATORUL} iconita="arrow-right" apasat={w.continuaCuServer} />,
    };
  }

  if (f === undefined) return { titlu: TITLU_ADRESA, continut: antet };

  return {
    titlu: TITLU_ADRESA,
    continut: (
      <>
        {antet}
        <Text variant="titleMedium" style={_stil.recunoscut} accessibilityLiveRegion="polite">
          {recunoscut(f)}
        </Text>
        {f.id === 'zoho' && (
          <View style={_stil.regiuni}>
            <Text variant="titleSmall">{TITLU_REGIUNE_ZOHO}</Text>
            <View style={_stil.chipuri}>
              {REGIUNI_ZOHO.map((reg) => (
                <ChipAlegere
                  key={reg.id}
                  text={reg.eticheta}
                  culoare={VERDE}
                  selectat={w.regiuneZoho?.id === reg.id}
                  apasat={() => w.alegeRegiunea(reg)}
                  eticheta={`${reg.eticheta}, ${reg.domeniu}`}
                  testID={`regiune-${reg.id}`}
                />
              ))}
            </View>
            <Text variant="bodySmall">{TEXT_REGIUNE_ZOHO}</Text>
          </View>
        )}
        <Text variant="bodyLarge">{introducere(f)}</Text>
        {f.pasi.map((text, i) => (
          <PasNumerotat key={i} numar={i + 1} text={text} />
        ))}
      </>
    ),
    jos: (
      <View style={_stil.coloana}>
        <Butonul text={`Deschide pagina ${f.numeCont}`} iconita="open-in-new" apasat={w.deschidePaginaParole} />
        <_ButonContur text="Am parola, Următorul →" apasat={w.urmatorul} />
      </View>
    ),
  };
}

function _ButonContur({ text, apasat }: { text: string; apasat: () => void }) {
  return (
    <Button mode="outlined" onPress={apasat} contentStyle={_stil.butonContur} labelStyle={_stil.textContur}>
      {text}
    </Button>
  );
}

const _stil = StyleSheet.create({
  coloana: { gap: 12, alignItems: 'stretch' },
  butonContur: { minHeight: ATINGERE },
  textContur: { fontSize: 16 },
  avertisment: { color: ROSU },
  eroare: { color: ROSU },
  recunoscut: { fontWeight: '700' },
  regiuni: { gap: 8 },
  chipuri: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPATIU_CHIPURI },
});
