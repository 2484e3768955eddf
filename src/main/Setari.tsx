// The settings view of the home screen: the two cleaning switches, clean now,
// the Google storage guide, the accounts and the journal.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, List, Portal, ProgressBar, Switch, Text, Tooltip } from 'react-native-paper';
import { programeaza, textEroare, tidoraProgramata } from '../fundal';
import type { Cont, Stare } from '../stare';
import { Asistent } from './Asistent';
import { VERDE } from './culori';
import { arataDialog } from './dialoguri';
import { useMontat, useNavigare } from './navigare';
import { spatiuGoogle } from './spatiuGoogle';
import { Titlu } from './vederi';

const _GRI_INCHIS = '#424242';
const _GRI = '#757575';
const _SUBSOL =
  'Tidora Mail Quen Pro · Mailurile tale nu trec prin niciun server al nostru: telefonul vorbește direct cu Gmail sau Yahoo. Nimic nu se șterge definitiv, totul merge în Coș.';

export interface PropsSetari {
  stare: Stare;
  reincarcaAcasa: () => Promise<void>;
}

/**
 * Starts a flow from a tap. A scheduler that refuses a switch is not reported
 * (the value is already stored), but an unhandled rejection would be a red
 * screen on the phone: it ends here, silently.
 */
function _porneste(flux: () => Promise<void>): void {
  flux().catch(() => {});
}

export function Setari({ stare: s, reincarcaAcasa }: PropsSetari) {
  const [ocupat, setOcupat] = useState(false);
  const [, setVersiune] = useState(0);
  const montat = useMontat();
  const navigare = useNavigare();
  const reconstruieste = () => {
    if (montat.current) setVersiune((v) => v + 1);
  };

  const comutaLuni = async (valoare: boolean) => {
    await s.setTidoraLuni(valoare);
    await programeaza(valoare || s.necititeVechi);
    reconstruieste();
  };

  const comutaNecitite = async (valoare: boolean) => {
    await s.setNecititeVechi(valoare);
    await programeaza(valoare || s.tidoraLuni);
    reconstruieste();
  };

  const _curataAcum = async () => {
    setOcupat(true);
    try {
      try {
        await tidoraProgramata(s, { acum: true });
      } catch (e) {
        await s.noteaza('Tidora a picat: ' + textEroare(e));
      }
      await reincarcaAcasa();
    } finally {
      if (montat.current) setOcupat(false);
    }
  };

  const _scoateContul = async (cont: Cont) => {
    const da = await arataDialog<boolean>((inchide) => <_DialogScoatere cont={cont} inchide={inchide} />);
    if (da !== true) return;
    await s.salveazaConturi(s.conturi.filter((c) => c.email !== cont.email));
    await reincarcaAcasa();
    reconstruieste();
  };

  const adaugaCont = async () => {
    const salvat = await navigare.impinge<boolean>(<Asistent stare={s} primaOara={false} />);
    if (salvat !== true) return;
    await reincarcaAcasa();
    reconstruieste();
  };

  const conturi = s.conturi;
  const jurnal = s.jurnal;

  return (
    <ScrollView contentContainerStyle={_stil.continut}>
      <View style={_stil.titlu}>
        <Titlu text="Tidora de luni" />
      </View>
      <_RandComutator
        titlu="Curăță singur, lunea"
        descriere="Blocații în Coș + carantina mai veche de 7 zile. Telefonul trebuie să aibă internet."
        valoare={s.tidoraLuni}
        schimba={comutaLuni}
      />
      <_RandComutator
        titlu="Și necititele vechi, la 2 săptămâni"
        descriere="Necititele mai vechi de 14 zile în Coș. Băncile, plățile, codurile și mailurile de la oameni rămân."
        valoare={s.necititeVechi}
        schimba={comutaNecitite}
      />
      <View style={_stil.curata}>
        {ocupat ? (
          <ProgressBar indeterminate color={VERDE} testID="curatare-in-curs" />
        ) : (
          <Button mode="outlined" icon="broom" onPress={() => _porneste(_curataAcum)}>
            Curăță acum
          </Button>
        )}
      </View>

      {conturi.some((c) => !c.eYahoo) && (
        <>
          <View style={_stil.titlu}>
            <Titlu text="Spațiul din contul Google" />
          </View>
          <List.Item
            title="Eliberează spațiu în Google"
            description="Contul e plin? Pozele și filmele din Google Foto și Drive, cu pașii explicați."
            descriptionNumberOfLines={4}
            left={(p) => <List.Icon {...p} icon="cloud-outline" color={VERDE} />}
            onPress={() => _porneste(spatiuGoogle)}
          />
        </>
      )}

      <View style={_stil.titlu}>
        <Titlu text="Conturile" />
      </View>
      {conturi.map((c) => (
        // A plain row: a list entry without an action of its own reads as disabled,
        // and would take its delete button with it for screen readers.
        <View key={c.email} style={_stil.randCont}>
          <List.Icon icon="email-outline" />
          <Text variant="bodyLarge" style={_stil.adresaCont} numberOfLines={1} ellipsizeMode="middle">
            {c.email}
          </Text>
          <Tooltip title="Scoate contul din aplicație">
            <IconButton
              icon="delete-outline"
              accessibilityLabel="Scoate contul din aplicație"
              onPress={() => _porneste(() => _scoateContul(c))}
            />
          </Tooltip>
        </View>
      ))}
      <List.Item
        title="Adaugă un cont"
        left={(p) => <List.Icon {...p} icon="plus" />}
        onPress={() => _porneste(adaugaCont)}
      />

      {jurnal !== '' && (
        <>
          <View style={_stil.titlu}>
            <Titlu text="Ce s-a făcut" />
          </View>
          <Text variant="bodyMedium" style={_stil.jurnal}>
            {jurnal.replace(/\n+$/, '')}
          </Text>
        </>
      )}

      <Text variant="bodySmall" style={_stil.subsol}>
        {_SUBSOL}
      </Text>
    </ScrollView>
  );
}

function _RandComutator(p: { titlu: string; descriere: string; valoare: boolean; schimba: (v: boolean) => Promise<void> }) {
  return (
    <List.Item
      title={p.titlu}
      description={p.descriere}
      descriptionNumberOfLines={4}
      right={() => (
        <Switch value={p.valoare} onValueChange={(v) => _porneste(() => p.schimba(v))} accessibilityLabel={p.titlu} />
      )}
    />
  );
}

function _DialogScoatere({ cont, inchide }: { cont: Cont; inchide: (da?: boolean) => void }) {
  return (
    <Portal>
      <Dialog visible onDismiss={() => inchide(false)}>
        <Dialog.Title>Scot contul din aplicație?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {cont.email +
              ' nu mai e verificat. Mailurile tale nu se ating. Poți anula și parola pentru aplicații din contul ' +
              (cont.eYahoo ? 'Yahoo' : 'Google') +
              '.'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => inchide(false)}>
            Renunț
          </Button>
          <Button mode="contained" onPress={() => inchide(true)}>
            Scoate-l
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const _stil = StyleSheet.create({
  continut: { paddingVertical: 8, paddingBottom: 32 },
  titlu: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  curata: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 64, justifyContent: 'center' },
  jurnal: { color: _GRI_INCHIS, paddingHorizontal: 16 },
  randCont: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 56 },
  adresaCont: { flex: 1, marginLeft: 16 },
  subsol: { color: _GRI, textAlign: 'center', paddingHorizontal: 24, paddingTop: 32 },
});
