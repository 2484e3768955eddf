// The browser preview's platform.
import { analizeWeb } from './analizeWeb';
import { DepozitCuCopie } from './preferinte';
import { spatiuAsync } from './preferinteAsync';
import { seifWeb } from './seifWeb';
import { conecteazaTlsWeb } from './tlsWeb';
import { planificatorWeb } from './planificatorWeb';
import { unClicWeb } from './unClicWeb';
import type { Platforma } from './tipuri';

export function platformaAplicatie(): Platforma {
  return {
    conecteazaTls: conecteazaTlsWeb,
    preferinte: new DepozitCuCopie(spatiuAsync()),
    seif: seifWeb(),
    analize: analizeWeb(),
    planificator: planificatorWeb(),
    deschide: async (url) => {
      // With "noopener" the browser answers null even when the tab opened.
      window.open(url, '_blank', 'noopener');
      return true;
    },
    dezaboneazaUnClic: unClicWeb,
  } satisfies Platforma;
}
