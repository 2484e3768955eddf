// The settings view of the home screen: the two cleaning switches with the
// cleaning's status, clean now, the Google storage guide, the accounts, and
// the chart of the last weeks above the journal.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Switch, Text, Tooltip } from 'react-native-paper';
import { numeFurnizor } from '../../furnizori/furnizori';
import type { Stare } from '../../stare';
import { VERDE } from '../culori';
import { GraficSaptamani } from './GraficSaptamani';
import { SituatiaCuratarii } from './SituatiaCuratarii';
import { useSetari } from './useSetari';
import { spatiuGoogle } from '../spatiuGoogle';
import { BaraProgres, Coloana, Titlu } from '../vederi';
import { ATINGERE, RAND_ATINGERE } from '../atingere';

const _GRI_INCHIS = '#424242';
const _GRI = '#616161';
const _SUBSOL =
  'Tidora Mail Quen Pro · Mailurile tale nu trec prin niciun server al nostru: telefonul vorbește direct cu serverul tău de mail. Nimic nu se șterge definitiv, totul merge în Coș.';

export interface PropsSetari {
  stare: Stare;
  reincarcaAcasa: () => Promise<void>;
}

export function Setari({ stare, reincarcaAcasa }: PropsSetari) {
  const s = useSetari(stare, reincarcaAcasa);
  const cuGrafic = s.saptamani.some((z) => z.curatare + z.aplicari > 0);
  return (
    <ScrollView contentContainerStyle={_stil.continut}>
      <Coloana>
        <View style={_stil.titlu}>
          <Titlu text="Tidora de luni" />
        </View>
        <_RandComutator
          titlu="Curăță singur, lunea"
          descriere="Blocații în Coș + carantina mai veche de 7 zile. Telefonul trebuie să aibă internet."
          valoare={s.tidoraLuni}
          schimba={s.comutaLuni}
        />
        <_RandComutator
          titlu="Și necititele vechi, la 2 săptămâni"
          descriere="Necititele mai vechi de 14 zile în Coș. Băncile, plățile, codurile și mailurile de la oameni rămân."
          valoare={s.necititeVechi}
          schimba={s.comutaNecitite}
        />
        <SituatiaCuratarii ultima={s.ultimaCuratare} tidoraLuni={s.tidoraLuni} eDatorata={s.eDatorata} />
        <View style={_stil.curata}>
          {s.ocupat ? (
            <BaraProgres fractie={null} eticheta="Curăț acum" testID="curatare-in-curs" />
          ) : (
            <Button mode="outlined" icon="broom" onPress={s.curataAcum} contentStyle={_stil.buton}>
              Curăță acum
            </Button>
          )}
          {s.anuntCuratare !== null && (
            <Text variant="bodyMedium" style={_stil.anunt} accessibilityLiveRegion="polite" testID="anunt-curatare">
              {s.anuntCuratare}
            </Text>
          )}
        </View>

        {s.conturi.some((c) => c.eGmail) && (
          <>
            <View style={_stil.titlu}>
              <Titlu text="Spațiul din contul Google" />
            </View>
            <List.Item
              title="Eliberează spațiu în Google"
              description="Contul e plin? Pozele și filmele din Google Foto și Drive, cu pașii explicați."
              descriptionNumberOfLines={4}
              descriptionStyle={_stil.descriere}
              left={(p) => <List.Icon {...p} icon="cloud-outline" color={VERDE} />}
              onPress={() => void spatiuGoogle()}
            />
          </>
        )}

        <View style={_stil.titlu}>
          <Titlu text="Conturile" />
        </View>
        {s.conturi.map((c) => (
          // A plain row: a list entry without an action of its own reads as disabled,
          // and would take its delete button with it for screen readers.
          <View key={c.email} style={_stil.randCont} testID={`cont-${c.email}`}>
            <List.Icon icon="email-outline" />
            <View style={_stil.adresaCont}>
              <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="middle">
                {c.email}
              </Text>
              <Text variant="bodyMedium" style={_stil.furnizor} numberOfLines={1} ellipsizeMode="middle">
                {numeFurnizor(c.server)}
              </Text>
            </View>
            <_ButonScoate apasat={() => s.scoateContul(c)} />
          </View>
        ))}
        <List.Item title="Adaugă un cont" left={(p) => <List.Icon {...p} icon="plus" />} onPress={s.adaugaCont} />

        {(s.jurnal !== '' || cuGrafic) && (
          <>
            <View style={_stil.titlu}>
              <Titlu text="Ce s-a făcut" />
            </View>
            {cuGrafic && <GraficSaptamani saptamani={s.saptamani} />}
            <Text variant="bodyMedium" style={_stil.jurnal}>
              {s.jurnal.replace(/\n+$/, '')}
            </Text>
          </>
        )}

        <Text variant="bodySmall" style={_stil.subsol}>
          {_SUBSOL}
        </Text>
      </Coloana>
    </ScrollView>
  );
}

/**
 * The bin button of an account. Its tooltip is taken down on the press: the
 * pointer still rests on the button while the dialog opens, and the toolkit
 * would keep the tooltip up behind it.
 */
function _ButonScoate({ apasat }: { apasat: () => void }) {
  const [cuSfat, seteazaCuSfat] = useState(0);
  const buton = (
    <IconButton
      icon="delete-outline"
      style={_stil.butonScoate}
      accessibilityLabel="Scoate contul din aplicație"
      onPress={() => {
        seteazaCuSfat((n) => n + 1);
        apasat();
      }}
    />
  );
  return (
    <Tooltip key={cuSfat} title="Scoate contul din aplicație">
      {buton}
    </Tooltip>
  );
}

/**
 * A switch with its title and description. The whole row toggles it; the
 * switch is the one control screen readers see, with the title as its name.
 */
function _RandComutator(p: { titlu: string; descriere: string; valoare: boolean; schimba: (v: boolean) => void }) {
  return (
    <Pressable
      onPress={() => p.schimba(!p.valoare)}
      style={_stil.randComutator}
      accessible={false}
      // The row is only a larger touch target: one stop for the keyboard, the switch.
      focusable={false}
      {...RAND_ATINGERE}
    >
      <View style={_stil.texteComutator}>
        <Text variant="bodyLarge">{p.titlu}</Text>
        <Text variant="bodyMedium" style={_stil.descriere}>
          {p.descriere}
        </Text>
      </View>
      <Switch value={p.valoare} onValueChange={p.schimba} accessibilityLabel={p.titlu} />
    </Pressable>
  );
}

const _stil = StyleSheet.create({
  continut: { paddingVertical: 8, paddingBottom: 32 },
  titlu: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  randComutator: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingLeft: 16, paddingRight: 16, paddingVertical: 10 },
  texteComutator: { flex: 1, gap: 2 },
  descriere: { color: _GRI },
  buton: { minHeight: ATINGERE },
  butonScoate: { width: ATINGERE, height: ATINGERE, margin: 0 },
  curata: { paddingHorizontal: 16, paddingVertical: 12, minHeight: 64, justifyContent: 'center', gap: 8 },
  anunt: { color: _GRI_INCHIS },
  jurnal: { color: _GRI_INCHIS, paddingHorizontal: 16 },
  randCont: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 56 },
  adresaCont: { flex: 1, marginLeft: 16 },
  furnizor: { color: _GRI },
  subsol: { color: _GRI, textAlign: 'center', paddingHorizontal: 24, paddingTop: 32 },
});
