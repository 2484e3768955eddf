// Placeholder: the phone scheduler comes with the background work.
import type { Planificator } from './tipuri';

export function planificatorTelefon(): Planificator {
  return {
    initializeaza: async () => {},
    executa: () => {},
    inregistreaza: async () => {},
    anuleaza: async () => {},
  };
}
