// Placeholder: the browser scheduler comes with the background work.
import type { Planificator } from './tipuri';

export function planificatorWeb(): Planificator {
  return {
    initializeaza: async () => {},
    executa: () => {},
    inregistreaza: async () => {},
    anuleaza: async () => {},
  };
}
