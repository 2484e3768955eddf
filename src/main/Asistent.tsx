// The setup wizard: four pages that lead to one account, tested by a real
// login before it is stored. For a provider other than Gmail and Yahoo the
// app password page asks for the address and shows what it found.
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View, type TextInput as CampText } from 'react-native';
import { Appbar, Button, Icon, List, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Stare } from '../stare';
import { Pifo } from './pifo';
import { PORTOCALIU, ROSU, VERDE } from './culori';
import { ePeWeb } from './sistem';
import { BaraProgres, Butonul, LATIME_CONTINUT, Linie, PasNumerotat, useMargineColoana, type NumeIconita } from './vederi';
import { ATINGERE, stareApasat } from './atingere';
import { FOCALIZABIL_DIN_COD, focalizeaza } from './focus';
import { CampAdresa, paginaAltFurnizor } from './asistent/paginaAltFurnizor';
import { RandPagini } from './asistent/randPagini';
import {
  adresaAleasa,
  etichetaParola as etichetaParolaAlt,
  TEXT_SERVER_PROPRIU,
  TIGLA_ALT_FURNIZOR,
} from './asistent/texteAltFurnizor';
import { NR_PAGINI, useAsistent } from './asistent/useAsistent';
import { MESAJ_FARA_PAROLA, MESAJ_PAROLA_REFUZATA } from './asistent/texte';

const _GMAIL = '#D93025';
const _YAHOO = '#6001D2';
const _ALT = '#00695C';

export function Asistent({
  stare,
  primaOara,
  adresa,
  parolaRefuzata = false,
}: {
  stare: Stare;
  primaOara: boolean;
  adresa?: string;
  parolaRefuzata?: boolean;
}) {
  const w = useAsistent(stare, primaOara, adresa);
  const margini = useSafeAreaInsets();
  const { pas, texte } = w;
  // The mascot gives way on a short screen, so the welcome lines stay close to their button.
  const { width, height } = useWindowDimensions();
  const laturaPifo = Math.round(Math.min(210, Math.max(120, height - 480)));
  const margine = useMargineColoana();
  // A wide, tall window puts the bottom control right under its page, in the
  // content column, rather than at the window's far bottom.
  const josInPagina = width > LATIME_CONTINUT && height >= _INALTIME_JOS_IN_PAGINA;

  // When the page shown changes, its title takes the focus, so the keyboard and
  // screen readers start on the new page (not the first one: nothing moved yet).
  const titluri = useRef<(View | null)[]>([]);
  const primulPas = useRef(pas);
  useEffect(() => {
    if (pas === primulPas.current) return;
    primulPas.current = -1;
    focalizeaza(titluri.current[pas] ?? null);
  }, [pas]);

  const campParola = useRef<CampText>(null);
  const campServer = useRef<CampText>(null);

  // On a phone the page's content scrolls and its bottom control stays in
  // view under it, so the main button shows without scrolling also on a short
  // screen.
  const _pagina = (i: number, titlu: string, continut: React.ReactNode, { jos }: { jos?: React.ReactNode } = {}) => (
    <View style={_stil.ecran}>
      <ScrollView contentContainerStyle={_stil.pagina} keyboardShouldPersistTaps="handled" {..._deruleazaCuTastatura(titlu)}>
        <Text variant="bodyMedium" style={_stil.linieDePas}>{`Pasul ${pas + 1} din ${NR_PAGINI}`}</Text>
        {/* The heading is a view: the toolkit's Text hands its ref no focus. */}
        <View
          ref={(v) => {
            titluri.current[i] = v;
          }}
          accessibilityRole="header"
          style={_stil.titluFocalizabil}
          {...FOCALIZABIL_DIN_COD}
        >
          <Text variant="headlineSmall" style={_stil.titluPagina}>
            {titlu}
          </Text>
        </View>
        {continut}
        {jos && josInPagina && <View style={_stil.josInPagina}>{jos}</View>}
      </ScrollView>
      {jos && !josInPagina && (
        <View style={[_stil.jos, { paddingBottom: 12 + margini.bottom }]}>
          <View style={_stil.coloanaJos}>{jos}</View>
        </View>
      )}
    </View>
  );

  const _bunVenit = () =>
    _pagina(
      0,
      'Îți golim Inbox-ul, direct din telefon',
      <>
        <Pifo latura={laturaPifo} finala={false} />
        {_LINII.map(([iconita, text]) => (
          <Linie key={iconita} iconita={iconita} text={text} />
        ))}
      </>,
      { jos: <Butonul text="Să începem" iconita="arrow-right" apasat={w.urmatorul} /> },
    );

  const _ceMail = () =>
    _pagina(
      1,
      'Ce mail ai?',
      <>
        <_Tigla
          text="Gmail"
          culoare={_GMAIL}
          apasat={() => w.alegeFurnizorul('gmail')}
        />
        <_Tigla
          text="Yahoo"
          culoare={_YAHOO}
          apasat={() => w.alegeFurnizorul('yahoo')}
        />
        <_Tigla text={TIGLA_ALT_FURNIZOR} culoare={_ALT} apasat={() => w.alegeFurnizorul('alt')} />
      </>,
    );

  const _parolaAplicatii = () =>
    _pagina(
      2,
      'Fă parola pentru aplicații',
      <>
        <Text variant="bodyLarge">
          {`Aplicația nu folosește parola ta obișnuită. ${texte.nume} îți dă o parolă separată, doar pentru ea, pe care o poți anula oricând.`}
        </Text>
        {texte.pasi.map((text, i) => (
          <PasNumerotat key={i} numar={i + 1} text={text} />
        ))}
        {!w.yahoo && <_CardDoiPasi apasat={w.deschidePaginaDoiPasi} />}
      </>,
      {
        jos: (
          <View style={_stil.coloanaButoane}>
            <Butonul
              text={`Deschide pagina ${texte.nume}`}
              iconita="open-in-new"
              apasat={w.deschidePaginaParole}
            />
            <Button
              mode="outlined"
              onPress={w.urmatorul}
              contentStyle={_stil.butonContur}
              labelStyle={_stil.textContur}
            >
              Am parola, Următorul →
            </Button>
          </View>
        ),
      },
    );

  const _altFurnizor = () => {
    const { titlu, continut, jos } = paginaAltFurnizor(w, () => campServer.current?.focus(), campServer);
    return _pagina(2, titlu, continut, { jos });
  };

  // On the other road the address was typed on the page before.
  const alt = w.drum === 'alt';
  const etichetaParola = alt ? etichetaParolaAlt(w.furnizor) : 'Parola pentru aplicații (16 litere)';
  const _adresa = () =>
    _pagina(
      3,
      'Lipește parola',
      <>
        {w.eParolaPierduta && <Text variant="bodyLarge">{parolaRefuzata ? MESAJ_PAROLA_REFUZATA : MESAJ_FARA_PAROLA}</Text>}
        {alt ? (
          <>
            <Text variant="bodyLarge" style={_stil.adresaAleasa}>
              {adresaAleasa(w.campAdresa.trim().toLowerCase())}
            </Text>
            {w.furnizor === undefined && <Text variant="bodyMedium">{TEXT_SERVER_PROPRIU}</Text>}
          </>
        ) : (
          <CampAdresa
            w={w}
            exemplu={texte.exempluAdresa}
            laTrimitere={() => campParola.current?.focus()}
            tastaTrimitere="next"
          />
        )}
        <TextInput
          ref={campParola}
          mode="outlined"
          returnKeyType="go"
          onSubmitEditing={() => void w.gata()}
          label={etichetaParola}
          accessibilityLabel={etichetaParola}
          testID="camp-parola"
          value={w.campParola}
          onChangeText={w.seteazaCampParola}
          error={w.gresite.includes('parola')}
          secureTextEntry={!w.parolaVizibila}
          right={
            <TextInput.Icon
              icon={w.parolaVizibila ? 'eye-off-outline' : 'eye-outline'}
              accessibilityLabel="Arată parola"
              {...stareApasat(w.parolaVizibila)}
              onPress={w.comutaParolaVizibila}
              forceTextInputFocus={false}
              style={_stil.arataParola}
              testID="arata-parola"
            />
          }
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
        />
        {w.eroare !== null && (
          <Text variant="bodyMedium" style={_stil.eroare} accessibilityLiveRegion="polite">
            {w.eroare}
          </Text>
        )}
      </>,
      {
        jos: w.lucrez ? (
          <ActivityIndicator style={_stil.asteptare} color={VERDE} size="large" accessibilityLabel="Verific contul" />
        ) : (
          <Butonul text="Gata, intră" iconita="arrow-right" apasat={() => void w.gata()} />
        ),
      },
    );

  const sageataInchide = pas === 0 && w.poateInchide;
  return (
    <View style={_stil.ecran}>
      <Appbar.Header mode="small" elevated={false} style={{ paddingHorizontal: margine }}>
        {/* The toolkit's own back action draws an icon that the browser exposes as an image without a name. */}
        {pas > 0 && <Appbar.Action icon="arrow-left" accessibilityLabel="Înapoi" onPress={w.inapoi} style={_stil.sageata} />}
        {sageataInchide && <Appbar.Action icon="arrow-left" accessibilityLabel="Înapoi" onPress={w.inchide} style={_stil.sageata} />}
        <Appbar.Content title={primaOara ? 'Tidora Mail' : 'Adaugă un cont'} />
      </Appbar.Header>
      <BaraProgres fractie={(pas + 1) / NR_PAGINI} eticheta={`Pasul ${pas + 1} din ${NR_PAGINI}`} testID="progres-asistent" subtire />
      <RandPagini pas={pas}>{[_bunVenit(), _ceMail(), alt ? _altFurnizor() : _parolaAplicatii(), _adresa()]}</RandPagini>
    </View>
  );
}

/**
 * In the browser a page that scrolls may hold no control of its own (its
 * button sits under it): the page itself takes the focus then, so the keys
 * can scroll it, and it is named by its title.
 */
function _deruleazaCuTastatura(titlu: string): object {
  return ePeWeb ? { focusable: true, role: 'region', 'aria-label': titlu } : {};
}

/** The least height of a wide window whose pages carry their bottom control inside them. */
const _INALTIME_JOS_IN_PAGINA = 600;

const _LINII: readonly (readonly [NumeIconita, string])[] = [
  ['magnify', 'Vezi cine îți scrie și câte mailuri ai de la fiecare.'],
  ['checkbox-marked-outline', 'Bifezi ce arunci: Șterge, Șterge + blochează sau Carantină.'],
  ['delete-restore', 'Nimic nu se șterge definitiv: totul merge în Coș, de unde îl recuperezi.'],
  ['lock-outline', 'Mailurile tale nu trec prin niciun server al nostru. Telefonul vorbește direct cu serverul tău de mail.'],
];

/** A provider tile: one touch target tinted with the provider's colour. */
function _Tigla({ text, culoare, apasat }: { text: string; culoare: string; apasat: () => void }) {
  return (
    <TouchableRipple onPress={apasat} accessibilityRole="button" accessibilityLabel={text} borderless style={_stil.tigla}>
      <View style={_stil.randTigla}>
        <View style={[StyleSheet.absoluteFill, _stil.fondTigla, { backgroundColor: culoare }]} />
        <Icon source="email-outline" size={28} color={culoare} />
        <Text variant="headlineSmall" style={[_stil.textTigla, { color: culoare }]}>
          {text}
        </Text>
        <Icon source="arrow-right" size={28} color={culoare} />
      </View>
    </TouchableRipple>
  );
}

/** Gmail only: app passwords need two-step verification first. */
function _CardDoiPasi({ apasat }: { apasat: () => void }) {
  const tema = useTheme();
  return (
    <View style={_stil.cardDoiPasi}>
      <List.Item
        title="Scrie că „setarea nu este disponibilă”?"
        description="Pornește întâi verificarea în doi pași (apasă aici), apoi revino la butonul verde."
        titleNumberOfLines={4}
        descriptionNumberOfLines={6}
        titleStyle={_stil.titluCard}
        descriptionStyle={[_stil.textCard, { color: tema.colors.onSurface }]}
        onPress={apasat}
        accessibilityRole="link"
        left={(p) => <List.Icon {...p} icon="information-outline" color={PORTOCALIU} />}
        right={(p) => <List.Icon {...p} icon="open-in-new" />}
      />
    </View>
  );
}

const _stil = StyleSheet.create({
  ecran: { flex: 1 },
  pagina: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 20, gap: 14, maxWidth: LATIME_CONTINUT, width: '100%', alignSelf: 'center' },
  jos: { paddingTop: 12, paddingHorizontal: 24, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#C9D6D1' },
  coloanaJos: { maxWidth: LATIME_CONTINUT - 48, width: '100%', alignSelf: 'center' },
  josInPagina: { marginTop: 10 },
  sageata: { width: ATINGERE, height: ATINGERE, margin: 0 },
  arataParola: { width: ATINGERE, height: ATINGERE, margin: 0 },
  linieDePas: { color: '#616161' },
  titluPagina: { fontWeight: '700' },
  titluFocalizabil: { outlineStyle: 'none' } as object,
  adresaAleasa: { fontWeight: '700' },
  coloanaButoane: { gap: 12, alignItems: 'stretch' },
  butonContur: { minHeight: ATINGERE },
  textContur: { fontSize: 16 },
  eroare: { color: ROSU },
  asteptare: { alignSelf: 'center', marginVertical: 8 },
  tigla: { borderRadius: 20 },
  randTigla: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 20,
    paddingVertical: 22,
    borderRadius: 20,
    overflow: 'hidden',
  },
  fondTigla: { opacity: 0.1 },
  textTigla: { flex: 1, fontWeight: '700' },
  cardDoiPasi: { backgroundColor: '#FFF3D6', borderRadius: 12, overflow: 'hidden' },
  titluCard: { fontWeight: '700' },
  textCard: { fontSize: 14, lineHeight: 20 },
});
