// Resolved only outside the bundler (plain Node, type checking): the app's
// platform exists on the phone and in the browser. Node code uses platformaNode.
import type { Platforma } from './tipuri';

export function platformaAplicatie(): Platforma {
  throw new Error('platformaAplicatie există doar pe telefon și în browser; în Node folosiți platformaNode.');
}
