// The demo's mailbox: a few thousand generated messages in INBOX (the same
// every run: a fixed seed, dates counted back from today), Gmail's folders
// with an older Trash, and the Promotions category on most list mail.
import type { CutieScriptata } from '../lib/serverScriptat';
import { genereazaMesaje } from '../lib/generator';
import type { MesajTest } from '../lib/mesaj';
import { cuDezabonare, shopuriCuUnClic } from './dezabonare';

export const SAMANTA_DEMO = 2026;

export interface CutieDemo {
  cutii: CutieScriptata[];
  /** INBOX uid → Gmail category. */
  categorii: Record<number, 'promotions' | 'social'>;
  /** Group keys of the shops whose list mail offers one-click unsubscribe (none without an endpoint). */
  cuUnClic: string[];
}

/** Midnight UTC today: the mailbox keeps its shape relative to the day of the run. */
function _azi(): Date {
  const d = new Date();
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
}

/** A stable 0..1 from an index, so categories do not depend on the generator's draws. */
function _fractie(i: number): number {
  const x = Math.sin(i * 12.9898 + SAMANTA_DEMO) * 43758.5453;
  return x - Math.floor(x);
}

/** `portDezabonare`: the local one-click endpoint; without it no shop offers one-click unsubscribe. */
export function cutieDemo(nrInbox = 3000, acum = _azi(), portDezabonare?: number): CutieDemo {
  const generate = [...genereazaMesaje(nrInbox, { samanta: SAMANTA_DEMO, acum })];
  const inbox = portDezabonare === undefined ? generate : cuDezabonare(generate, portDezabonare);
  const categorii: Record<number, 'promotions' | 'social'> = {};
  inbox.forEach((m, i) => {
    const lista = m.antete?.['List-Unsubscribe'] !== undefined;
    if (lista && _fractie(i) < 0.75) categorii[i + 1] = 'promotions';
    else if (!lista && _fractie(i) > 0.97) categorii[i + 1] = 'social';
  });
  const anAnterior = new Date(acum.getTime() - 400 * 86_400_000);
  const cos: MesajTest[] = [...genereazaMesaje(60, { samanta: SAMANTA_DEMO + 1, acum: anAnterior })];
  return {
    cutii: [
      { cale: 'INBOX', mesaje: inbox },
      { cale: '[Gmail]/Toate mesajele', atribute: ['\\All'] },
      { cale: '[Gmail]/Mesaje trimise', atribute: ['\\Sent'] },
      { cale: '[Gmail]/Spam', atribute: ['\\Junk'] },
      { cale: '[Gmail]/Coș de gunoi', atribute: ['\\Trash'], mesaje: cos },
    ],
    categorii,
    cuUnClic: portDezabonare === undefined ? [] : shopuriCuUnClic(generate),
  };
}
