// The choice for one group of senders, in the order the chips show them.
import { MOV, PORTOCALIU, ROSU, VERDE } from './culori';

export const Bifa = {
  sterge: 'sterge',
  blocheaza: 'blocheaza',
  carantina: 'carantina',
  /** The key joins the kept list: the group leaves the list, and no cleaning touches its mail. */
  pastreaza: 'pastreaza',
} as const;

export type Bifa = (typeof Bifa)[keyof typeof Bifa];

export const ORDINE_BIFE: readonly Bifa[] = [Bifa.sterge, Bifa.blocheaza, Bifa.carantina, Bifa.pastreaza];

export const TEXT_BIFA: Readonly<Record<Bifa, string>> = {
  sterge: 'Șterge',
  blocheaza: 'Șterge + blochează',
  carantina: 'Carantină',
  pastreaza: 'Păstrează',
};

export const CULOARE_BIFA: Readonly<Record<Bifa, string>> = {
  sterge: ROSU,
  blocheaza: MOV,
  carantina: PORTOCALIU,
  pastreaza: VERDE,
};

/** True for the choices that send the group's mail to Trash now. */
export function eAruncare(b: Bifa): boolean {
  return b === Bifa.sterge || b === Bifa.blocheaza;
}
