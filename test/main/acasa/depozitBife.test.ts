// The list's choices as a store: the order the apply follows (a key keeps the
// place of its first choice), a new map for every change and none for a
// change that changes nothing, so readers redraw exactly when they must.
import { Bifa } from '../../../src/main/bifa';
import { DepozitBife } from '../../../src/main/acasa/depozitBife';

/** The store after `pasi`, with how many times its readers were told. */
function dupa(pasi: [string, Bifa | undefined][]): { chei: [string, Bifa][]; anunturi: number } {
  const d = new DepozitBife();
  let anunturi = 0;
  d.aboneaza(() => anunturi++);
  for (const [cheie, b] of pasi) d.alege(cheie, b);
  return { chei: [...d.bife], anunturi };
}

describe('DepozitBife', () => {
  it.each<[string, [string, Bifa | undefined][], [string, Bifa][], number]>([
    ['keeps the order of first choices', [['b.ro', 'sterge'], ['a.ro', 'carantina']], [['b.ro', 'sterge'], ['a.ro', 'carantina']], 2],
    [
      'changes a choice in its place',
      [['b.ro', 'sterge'], ['a.ro', 'carantina'], ['b.ro', 'blocheaza']],
      [['b.ro', 'blocheaza'], ['a.ro', 'carantina']],
      3,
    ],
    ['takes a cleared key out, and a new choice of it goes last', [['b.ro', 'sterge'], ['a.ro', 'sterge'], ['b.ro', undefined], ['b.ro', 'pastreaza']], [['a.ro', 'sterge'], ['b.ro', 'pastreaza']], 4],
    ['tells nobody of the same choice again, nor of clearing a key without one', [['a.ro', 'sterge'], ['a.ro', 'sterge'], ['x.ro', undefined]], [['a.ro', 'sterge']], 1],
  ])('%s', (_caz, pasi, chei, anunturi) => {
    expect(dupa(pasi)).toEqual({ chei, anunturi });
  });

  it('gives a new map for each change and leaves the one read before as it was', () => {
    const d = new DepozitBife();
    const gol = d.bife;
    d.alege('a.ro', 'sterge');
    const unu = d.bife;
    d.alege('a.ro', 'carantina');
    expect([gol.size, unu.get('a.ro'), d.bife.get('a.ro')]).toEqual([0, 'sterge', 'carantina']);
    expect(d.bife).not.toBe(unu);
  });

  it('replaces every choice at once, tells a reader until it leaves, and not for the same map', () => {
    const d = new DepozitBife(new Map([['a.ro', 'sterge']]));
    let anunturi = 0;
    const pleaca = d.aboneaza(() => anunturi++);
    d.seteaza(d.bife);
    const noi = new Map<string, Bifa>([['c.ro', 'carantina']]);
    d.seteaza(noi);
    expect([anunturi, d.bife]).toEqual([1, noi]);
    pleaca();
    d.alege('d.ro', 'sterge');
    expect(anunturi).toBe(1);
  });
});
