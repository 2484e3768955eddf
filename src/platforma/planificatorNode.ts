// Placeholder: the in-process scheduler comes with the background work.
import type { Planificator } from './tipuri';

export function planificatorNode(): Planificator {
  return {
    initializeaza: async () => {},
    executa: () => {},
    inregistreaza: async () => {},
    anuleaza: async () => {},
  };
}
