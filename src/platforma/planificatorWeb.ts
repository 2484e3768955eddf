// Browser: no page runs in the background, so nothing is ever started. The
// registration is kept in memory so that the settings switches behave as on
// the phone (registering twice keeps one task, cancelling removes it).
import type { CerereSarcina, Planificator } from './tipuri';

export function planificatorWeb(): Planificator {
  const inregistrari = new Map<string, CerereSarcina>();
  return {
    initializeaza: async () => {},
    executa: () => {},
    async inregistreaza(cerere) {
      if (!inregistrari.has(cerere.nume)) inregistrari.set(cerere.nume, { ...cerere });
    },
    async anuleaza(nume) {
      inregistrari.delete(nume);
    },
  } satisfies Planificator;
}
