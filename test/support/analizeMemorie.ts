// A store of the last analyses held in a map, for tests that need no disk.
import type { DepozitAnalize } from '../../src/platforma';

export function analizeMemorie(texte = new Map<string, string>()): DepozitAnalize & { texte: Map<string, string> } {
  return {
    texte,
    citeste: async (email) => texte.get(email) ?? null,
    scrie: async (email, text) => {
      texte.set(email, text);
    },
    sterge: async (email) => {
      texte.delete(email);
    },
  };
}
