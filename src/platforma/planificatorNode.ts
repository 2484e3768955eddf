// Node: an in-process scheduler with the phone's contract. Nothing fires by
// itself; tests and tools drive it: `ruleaza()` is the tick that starts every
// due task (by the app clock), `declanseaza()` starts one task now.
import { acum } from '../ceas';
import type { CerereSarcina, ExecutantSarcina, Planificator } from './tipuri';

export interface InregistrareNode extends CerereSarcina {
  /** When the task was first registered; a later request under the same name keeps it. */
  readonly inregistratLa: Date;
  /** The start of the last run, if any. */
  readonly ultimaRulare?: Date;
}

export interface PlanificatorNode extends Planificator {
  /** Registered tasks, in registration order. */
  inregistrari(): readonly InregistrareNode[];
  /** Runs the handler for a registered task now, as a fresh background start would; answers the handler's answer. */
  declanseaza(nume?: string): Promise<boolean>;
  /** Runs every registered task whose period has elapsed since its last run (a task never run is due at once). */
  ruleaza(): Promise<Map<string, boolean>>;
}

export function planificatorNode(): PlanificatorNode {
  const inregistrari = new Map<string, InregistrareNode>();
  let intrare: (() => void) | null = null;
  let executant: ExecutantSarcina | null = null;
  // Read through a function: the entry point sets it behind the compiler's back.
  const executantDat = () => executant;

  const porneste = async (nume: string): Promise<boolean> => {
    const r = inregistrari.get(nume);
    if (!r) throw new Error(`Sarcina „${nume}” nu este înregistrată.`);
    if (!intrare) throw new Error('Planificatorul nu a fost inițializat.');
    inregistrari.set(nume, { ...r, ultimaRulare: acum() });
    // Each start enters through the entry point, which hands over the handler.
    executant = null;
    intrare();
    const dat = executantDat();
    if (!dat) throw new Error('Punctul de intrare nu a dat executantul sarcinilor.');
    return dat(nume, undefined);
  };

  return {
    async initializeaza(i) {
      intrare = i;
    },
    executa(e) {
      executant = e;
    },
    async inregistreaza(cerere) {
      if (inregistrari.has(cerere.nume)) return;
      inregistrari.set(cerere.nume, { ...cerere, inregistratLa: acum() });
    },
    async anuleaza(nume) {
      inregistrari.delete(nume);
    },
    inregistrari: () => [...inregistrari.values()],
    declanseaza(nume) {
      const ales = nume ?? inregistrari.keys().next().value;
      if (ales === undefined) return Promise.reject(new Error('Nicio sarcină înregistrată.'));
      return porneste(ales);
    },
    async ruleaza() {
      const raspunsuri = new Map<string, boolean>();
      const t = acum().getTime();
      for (const r of [...inregistrari.values()]) {
        const ultima = r.ultimaRulare?.getTime();
        if (ultima !== undefined && t - ultima < r.perioadaSecunde * 1000) continue;
        raspunsuri.set(r.nume, await porneste(r.nume));
      }
      return raspunsuri;
    },
  } satisfies PlanificatorNode;
}
