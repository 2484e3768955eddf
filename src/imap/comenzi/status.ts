import type { Conexiune } from '../conexiune';
import { EroareImap } from '../eroare';
import { UID_MAXIM } from '../limite';
import { SirImap, type Nod } from '../parser';
import type { Cutie, OptiuniSir, StatusCutie } from '../tipuri';
import { numeCutieDinFir } from '../utf7';

/**
 * STATUS (MESSAGES UIDNEXT UIDVALIDITY) of a mailbox as it was listed. Only
 * the answer that names that mailbox counts (a server may tell of others);
 * a value that is missing or malformed comes as null. `inSir`: sent behind
 * the commands in flight, and answered after them.
 */
export async function status(c: Conexiune, cutie: Cutie, { inSir = false }: OptiuniSir = {}): Promise<StatusCutie> {
  let gasit: StatusCutie | null = null;
  await c.executa('STATUS', [{ octeti: cutie.numeFir }, { lista: [{ atom: 'MESSAGES' }, { atom: 'UIDNEXT' }, { atom: 'UIDVALIDITY' }] }], {
    // Behind a MOVE it waits as long as the MOVE takes: only a silence ends it.
    timp: inSir ? 'inactivitate' : 'raspuns',
    inSir,
    // Beside a FETCH of other messages a server may answer both at once.
    ia: (r) => r.nume === 'STATUS' && _aceeasiCutie(r.argumente[0], cutie),
    laDate: (r) => {
      if (r.nume !== 'STATUS' || gasit !== null) return;
      const [nume, elemente] = r.argumente;
      if (!_aceeasiCutie(nume, cutie) || !Array.isArray(elemente)) return;
      gasit = _elemente(elemente);
    },
  });
  if (gasit === null) throw new EroareImap('PROTOCOL', 'STATUS answer without the mailbox');
  return gasit;
}

function _aceeasiCutie(nume: Nod | undefined, cutie: Cutie): boolean {
  const text = nume instanceof SirImap ? nume.text : typeof nume === 'string' || typeof nume === 'number' ? String(nume) : null;
  return text !== null && (numeCutieDinFir(text) === cutie.cale || (cutie.cale.toUpperCase() === 'INBOX' && text.toUpperCase() === 'INBOX'));
}

function _elemente(l: Nod[]): StatusCutie {
  const r: StatusCutie = { mesaje: null, uidNext: null, uidValidity: null };
  for (let i = 0; i + 1 < l.length; i += 2) {
    const cheie = typeof l[i] === 'string' ? (l[i] as string).toUpperCase() : '';
    const v = l[i + 1];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > UID_MAXIM) continue;
    if (cheie === 'MESSAGES') r.mesaje = v;
    else if (cheie === 'UIDNEXT' && v >= 1) r.uidNext = v;
    else if (cheie === 'UIDVALIDITY' && v >= 1) r.uidValidity = v;
  }
  return r;
}
