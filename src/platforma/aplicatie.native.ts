// The phone's platform.
import { Linking } from 'react-native';
import { analizeTelefon } from './analizeTelefon';
import { DepozitCuCopie } from './preferinte';
import { spatiuAsync } from './preferinteAsync';
import { seifTelefon } from './seifTelefon';
import { conecteazaTlsTelefon } from './tlsTelefon';
import { planificatorTelefon } from './planificatorTelefon';
import { unClicPrinTls } from './unClic';
import type { Platforma } from './tipuri';

export function platformaAplicatie(): Platforma {
  return {
    conecteazaTls: conecteazaTlsTelefon,
    preferinte: new DepozitCuCopie(spatiuAsync()),
    seif: seifTelefon(),
    analize: analizeTelefon(),
    planificator: planificatorTelefon(),
    // Always the system's browser (or the app that owns the link), never a view inside this app.
    deschide: async (url) => {
      await Linking.openURL(url);
      return true;
    },
    dezaboneazaUnClic: (url, timpMs) => unClicPrinTls(conecteazaTlsTelefon, url, timpMs),
  } satisfies Platforma;
}
