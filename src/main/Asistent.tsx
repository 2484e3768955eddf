// The setup wizard: four pages that lead to one account, tested by a real
// login before it is stored.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, List, ProgressBar, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Cont, type Stare } from '../stare';
import { EroareMail } from '../motor/eroare';
import { Motor } from '../motor/motor';
import { Pifo } from '../pifo';
import { Acasa } from './Acasa';
import { PORTOCALIU, ROSU, VERDE } from './culori';
import { useMontat, useNavigare } from './navigare';
import { Butonul, Linie, PasNumerotat, type NumeIconita } from './vederi';
import { citesteCampurile, MESAJ_INCOMPLET } from './asistent/campuri';
import { deschideInBrowser, PAGINA_DOI_PASI_GOOGLE } from './asistent/paginiWeb';
import { RandPagini } from './asistent/randPagini';
import { textePentru } from './asistent/texte';

const _NR_PAGINI = 4;

const _GMAIL = '#D93025';
const _YAHOO = '#6001D2';

export function Asistent({ stare, primaOara }: { stare: Stare; primaOara: boolean }) {
  const navigare = useNavigare();
  const montat = useMontat();
  const margini = useSafeAreaInsets();
  const [pas, setPas] = useState(0);
  const [yahoo, setYahoo] = useState(false);
  const [campAdresa, setCampAdresa] = useState('');
  const [campParola, setCampParola] = useState('');
  const [lucrez, setLucrez] = useState(false);
  const [eroare, setEroare] = useState<string | null>(null);
  // A second tap in the same frame must not start a second test.
  const testez = useRef(false);

  const _urmatorul = () => {
    Keyboard.dismiss();
    setPas((p) => Math.min(p + 1, _NR_PAGINI - 1));
  };
  const _inapoi = () => setPas((p) => Math.max(p - 1, 0));

  const _gata = async () => {
    if (testez.current) return;
    const campuri = citesteCampurile(campAdresa, campParola);
    if (!campuri) {
      setEroare(MESAJ_INCOMPLET);
      return;
    }
    testez.current = true;
    setLucrez(true);
    setEroare(null);
    const cont = new Cont(campuri.adresa, campuri.parola);
    try {
      await new Motor(cont).proba();
      const conturi = stare.conturi.filter((c) => c.email !== cont.email);
      conturi.push(cont);
      if (!(await stare.salveazaConturi(conturi))) throw new Error('Lista de conturi nu a putut fi scrisă.');
    } catch (e) {
      testez.current = false;
      if (!montat.current) return;
      setLucrez(false);
      // Only the engine's sentences are meant for the user; anything else just ends the wait.
      if (e instanceof EroareMail) setEroare(e.mesaj);
      return;
    }
    if (!montat.current) return;
    if (primaOara) navigare.inlocuieste(<Acasa stare={stare} />);
    else navigare.inchide(true);
  };

  const texte = textePentru(yahoo);

  const _pagina = (titlu: string, continut: React.ReactNode, { jos }: { jos?: React.ReactNode } = {}) => (
    <ScrollView
      contentContainerStyle={[_stil.pagina, { paddingBottom: 24 + margini.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text variant="bodyMedium" style={_stil.linieDePas}>{`Pasul ${pas + 1} din ${_NR_PAGINI}`}</Text>
      <Text variant="headlineSmall" accessibilityRole="header" style={_stil.titluPagina}>
        {titlu}
      </Text>
      {continut}
      {jos}
    </ScrollView>
  );

  const _bunVenit = () =>
    _pagina(
      'Îți golim Inbox-ul, direct din telefon',
      <>
        <Pifo latura={210} finala={false} />
        {_LINII.map(([iconita, text]) => (
          <Linie key={iconita} iconita={iconita} text={text} />
        ))}
      </>,
      { jos: <Butonul text="Să începem" iconita="arrow-right" apasat={_urmatorul} /> },
    );

  const _ceMail = () =>
    _pagina(
      'Ce mail ai?',
      <>
        <_Tigla
          text="Gmail"
          culoare={_GMAIL}
          apasat={() => {
            setYahoo(false);
            _urmatorul();
          }}
        />
        <_Tigla
          text="Yahoo"
          culoare={_YAHOO}
          apasat={() => {
            setYahoo(true);
            _urmatorul();
          }}
        />
      </>,
    );

  const _parolaAplicatii = () =>
    _pagina(
      'Fă parola pentru aplicații',
      <>
        <Text variant="bodyLarge">
          {`Aplicația nu folosește parola ta obișnuită. ${texte.nume} îți dă o parolă separată, doar pentru ea, pe care o poți anula oricând.`}
        </Text>
        {texte.pasi.map((text, i) => (
          <PasNumerotat key={i} numar={i + 1} text={text} />
        ))}
        {!yahoo && <_CardDoiPasi />}
      </>,
      {
        jos: (
          <View style={_stil.coloanaButoane}>
            <Butonul
              text={`Deschide pagina ${texte.nume}`}
              iconita="open-in-new"
              apasat={() => deschideInBrowser(texte.paginaParole)}
            />
            <Button
              mode="outlined"
              onPress={_urmatorul}
              contentStyle={_stil.butonContur}
              labelStyle={_stil.textContur}
            >
              Am parola, Următorul →
            </Button>
          </View>
        ),
      },
    );

  const _adresa = () =>
    _pagina(
      'Lipește parola',
      <>
        <TextInput
          mode="outlined"
          label="Adresa ta de mail"
          accessibilityLabel="Adresa ta de mail"
          testID="camp-adresa"
          placeholder={texte.exempluAdresa}
          value={campAdresa}
          onChangeText={setCampAdresa}
          keyboardType="email-address"
          autoCapitalize="none"
          // On Android `false` also turns the keyboard's suggestions off; left unset there,
          // the e-mail keyboard still makes no corrections.
          autoCorrect={Platform.OS === 'android' ? undefined : false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <TextInput
          mode="outlined"
          label="Parola pentru aplicații (16 litere)"
          accessibilityLabel="Parola pentru aplicații (16 litere)"
          testID="camp-parola"
          value={campParola}
          onChangeText={setCampParola}
          secureTextEntry
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
        />
        {eroare !== null && (
          <Text variant="bodyMedium" style={_stil.eroare} accessibilityLiveRegion="polite">
            {eroare}
          </Text>
        )}
      </>,
      {
        jos: lucrez ? (
          <ActivityIndicator style={_stil.asteptare} color={VERDE} size="large" accessibilityLabel="Verific contul" />
        ) : (
          <Butonul text="Gata, intră" iconita="arrow-right" apasat={() => void _gata()} />
        ),
      },
    );

  const sageataInchide = pas === 0 && navigare.poateInchide;
  return (
    <View style={_stil.ecran}>
      <Appbar.Header mode="small" elevated={false}>
        {pas > 0 && <Appbar.BackAction onPress={_inapoi} />}
        {sageataInchide && <Appbar.BackAction onPress={() => navigare.inchide()} />}
        <Appbar.Content title={primaOara ? 'Tidora Mail' : 'Adaugă un cont'} />
      </Appbar.Header>
      {/* On web Paper's bar fills its parent's height: the wrapper holds it to a thin line. */}
      <View style={_stil.bara}>
        <ProgressBar progress={(pas + 1) / _NR_PAGINI} color={VERDE} testID="progres-asistent" />
      </View>
      <RandPagini pas={pas}>{[_bunVenit(), _ceMail(), _parolaAplicatii(), _adresa()]}</RandPagini>
    </View>
  );
}

const _LINII: readonly (readonly [NumeIconita, string])[] = [
  ['magnify', 'Vezi cine îți scrie și câte mailuri ai de la fiecare.'],
  ['checkbox-marked-outline', 'Bifezi ce arunci: Șterge, Șterge + blochează sau Carantină.'],
  ['delete-restore', 'Nimic nu se șterge definitiv: totul merge în Coș, de unde îl recuperezi.'],
  ['lock-outline', 'Mailurile tale nu trec prin niciun server al nostru. Telefonul vorbește direct cu Gmail sau Yahoo.'],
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
function _CardDoiPasi() {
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
        onPress={() => deschideInBrowser(PAGINA_DOI_PASI_GOOGLE)}
        accessibilityRole="link"
        left={(p) => <List.Icon {...p} icon="information-outline" color={PORTOCALIU} />}
        right={(p) => <List.Icon {...p} icon="open-in-new" />}
      />
    </View>
  );
}

const _stil = StyleSheet.create({
  ecran: { flex: 1 },
  bara: { height: 4 },
  pagina: { paddingHorizontal: 24, paddingTop: 20, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  linieDePas: { color: '#757575' },
  titluPagina: { fontWeight: '700' },
  coloanaButoane: { gap: 12, alignItems: 'stretch' },
  butonContur: { minHeight: 48 },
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
