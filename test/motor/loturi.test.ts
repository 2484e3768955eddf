import type { MesajAntete } from '../../src/imap/tipuri';
import { dinLot } from '../../src/motor/loturi';

const mesaj = (uid: number | null): MesajAntete => ({ uid, dela: [], antet: () => null, antete: () => [] });

describe('the messages that belong to a batch', () => {
  test.each<[string, number[], (number | null)[], number[]]>([
    ['the batch itself, in order', [3, 5, 9], [3, 5, 9], [3, 5, 9]],
    ['in the order of the answer', [3, 5, 9], [9, 3, 5], [9, 3, 5]],
    ['a UID answered twice counts once', [3, 5], [3, 3, 5], [3, 5]],
    ['a UID not asked for is dropped', [3, 5], [3, 7], [3]],
    ['a block without a UID is dropped', [3, 5], [3, null], [3]],
    ['as many answers as UIDs, one of them twice', [3, 5], [3, 3], [3]],
    ['a batch that names a UID twice takes its message once', [3, 3], [3, 3], [3]],
    ['a batch that does not rise', [5, 3], [5, 3], [5, 3]],
    ['nothing answered', [3, 5], [], []],
  ])('%s', (_caz, lot, uiduri, asteptate) => {
    expect(dinLot(lot, uiduri.map(mesaj)).map((m) => m.uid)).toEqual(asteptate);
  });
});
