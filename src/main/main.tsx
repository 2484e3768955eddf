// The program entry: platform, state, root view, then the background scheduler.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { platforma, seteazaPlatforma } from '../platforma';
import { platformaAplicatie } from '../platforma/aplicatie';
import { Stare } from '../stare';
import { callbackDispatcher } from '../fundal';
import { Aplicatia } from './Aplicatia';

const _LIMITA_PLANIFICATOR_MS = 10_000;

/** Resolves when `p` settles or `ms` pass, whichever is first; never rejects. */
async function _cuLimita(p: Promise<unknown>, ms: number): Promise<void> {
  let temporizator: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([p, new Promise<void>((r) => (temporizator = setTimeout(r, ms)))]);
  } catch {
    // The app works without the scheduler; a later run happens only if it came up.
  } finally {
    clearTimeout(temporizator);
  }
}

/**
 * The native side asks for the root component as soon as the bundle has run,
 * so it is registered at once and draws nothing until the state is loaded:
 * the first screen is always chosen on the stored accounts.
 */
function _Radacina({ incarcare }: { incarcare: Promise<Stare> }) {
  const [stare, seteazaStare] = useState<Stare | null>(null);
  const [esuat, seteazaEsuat] = useState(false);
  useEffect(() => {
    incarcare.then(seteazaStare, () => seteazaEsuat(true));
  }, [incarcare]);
  if (stare) return <Aplicatia stare={stare} />;
  if (esuat) {
    return (
      <View style={_stil.centru}>
        <Text>Tidora Mail nu a putut citi datele salvate. Închide aplicația și deschide-o din nou.</Text>
      </View>
    );
  }
  return null;
}

export async function main(): Promise<void> {
  seteazaPlatforma(platformaAplicatie());
  const incarcare = Stare.incarca();
  registerRootComponent(() => <_Radacina incarcare={incarcare} />);
  await incarcare;
  // Not tied to the first draw: a headless start for a due run mounts no root
  // view and still has to hand over its handler. The wait delays nothing drawn.
  await _cuLimita(
    Promise.resolve().then(() => platforma().planificator.initializeaza(callbackDispatcher)),
    _LIMITA_PLANIFICATOR_MS,
  );
}

const _stil = StyleSheet.create({
  centru: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
