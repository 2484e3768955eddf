import { capatSocket } from '../../src/platforma/capatSocket';

const _b = (s: string) => new TextEncoder().encode(s);
const _text = (b: Uint8Array[]) => b.map((x) => new TextDecoder().decode(x)).join('|');

describe('capatSocket', () => {
  it('keeps chunks that come before the listener, in order, then hands the rest straight on', () => {
    const c = capatSocket();
    const primite: Uint8Array[] = [];
    c.primeste(_b('a'));
    c.primeste(_b('b'));
    c.onData((x) => primite.push(x));
    c.primeste(_b('c'));
    expect(_text(primite)).toBe('a|b|c');
  });

  it.each([
    ['a listener set before the close', true],
    ['a listener set after it', false],
  ])('tells the close once, with the first failure, to %s', async (_caz, intai) => {
    const c = capatSocket();
    const inchideri: (Error | undefined)[] = [];
    const asculta = () => c.onClose((e) => inchideri.push(e));
    if (intai) asculta();
    c.esec(new Error('prima'));
    c.esec(new Error('a doua'));
    c.inchis();
    c.inchis();
    if (!intai) asculta();
    await Promise.resolve();
    expect(inchideri.map((e) => e?.message)).toEqual(['prima']);
  });

  it('a clean close carries no failure', async () => {
    const c = capatSocket();
    c.inchis();
    await expect(new Promise((r) => c.onClose(r))).resolves.toBeUndefined();
  });
});
