// What a tap on a choice chip draws again on the home screen, against a
// private Dovecot: its own row, the apply button and the counts, never the
// other rows of the list. A row counts as drawn again when any element that
// belongs to it alone (its cell in the list, its card, its chips) was given
// new props: React gives an element new props exactly when it draws it.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pornesteDovecot, type Dovecot } from '../../tools/lib/servere';
import { alege, alese, analizeaza, contPe, mesaje, randeazaAcasa } from './acasaAjutor';

jest.setTimeout(60000);

type _Element = ReturnType<typeof screen.getByTestId>;

let dv: Dovecot;
beforeAll(async () => {
  dv = await pornesteDovecot();
});
afterAll(() => dv.opreste());

// Thirty companies, the first with the most mail: the list's order is known.
const _INBOX = Array.from({ length: 30 }, (_, i) => mesaje(`"Firma ${i}" <office@firma${i}.ro>`, 31 - i, `f${i}`)).flat();

type _Urma = Map<string, [_Element, object][]>;

/** For each row drawn now, its elements that no other row shares, with the props each holds now. */
function urma(): _Urma {
  const lanturi = new Map<string, _Element[]>();
  for (const r of screen.getAllByTestId(/^rand-/)) {
    const lant: _Element[] = [];
    for (let e: _Element | null = r; e !== null && e.props.testID !== 'lista-expeditori'; e = e.parent) lant.push(e);
    // The row's own insides too: its chips and texts.
    lant.push(...r.findAll(() => true));
    lanturi.set(String(r.props.testID).slice('rand-'.length), lant);
  }
  const vazute = new Map<_Element, number>();
  for (const lant of lanturi.values()) for (const e of new Set(lant)) vazute.set(e, (vazute.get(e) ?? 0) + 1);
  const u: _Urma = new Map();
  for (const [cheie, lant] of lanturi) u.set(cheie, lant.filter((e) => vazute.get(e) === 1).map((e) => [e, e.props]));
  return u;
}

/** The rows of `inainte` with an element given new props since. */
function redesenate(inainte: _Urma): string[] {
  return [...inainte].filter(([, elemente]) => elemente.some(([e, props]) => e.props !== props)).map(([cheie]) => cheie);
}

const aplica = () => screen.getByTestId('aplica').props.accessibilityLabel as string;
const textAlese = () => within(screen.getByTestId('filtru-alese')).getAllByText(/\(/)[0].props.children as string;

describe('a tap on a choice chip', () => {
  it('draws again only its own row, while the apply button and the counts follow every tap', async () => {
    const { stare } = await contPe(dv, _INBOX);
    randeazaAcasa(stare);
    await analizeaza();
    const u = urma();
    // Enough rows drawn for a redraw of all of them to show.
    expect(u.size).toBeGreaterThanOrEqual(8);
    expect([...u.values()].every((e) => e.length > 0)).toBe(true);

    // Each step: a tap, the one row it draws again, and what the button and the "Alese" count say then.
    const pasi: [string, string, string[], string, string][] = [
      ['firma2.ro', 'Șterge', ['Șterge'], 'Aruncă 29 de mailuri în Coș', 'Alese (1)'],
      ['firma5.ro', 'Carantină', ['Carantină'], 'Aruncă 29 de mailuri în Coș · 1 expeditor în carantină', 'Alese (2)'],
      ['firma2.ro', 'Șterge + blochează', ['Șterge + blochează'], 'Aruncă 29 de mailuri în Coș · 1 expeditor în carantină', 'Alese (2)'],
      // A second tap on the chosen chip clears it.
      ['firma2.ro', 'Șterge + blochează', [], '1 expeditor în carantină', 'Alese (1)'],
    ];
    for (const [cheie, chip, asteptat, buton, numar] of pasi) {
      const inainte = urma();
      alege(cheie, chip);
      expect(alese(cheie)).toEqual(asteptat);
      expect(redesenate(inainte)).toEqual([cheie]);
      expect(aplica()).toBe(buton);
      expect(textAlese()).toBe(numar);
    }
    // Clearing the last choice takes the button away; still only that row is drawn.
    const inainte = urma();
    alege('firma5.ro', 'Carantină');
    expect(redesenate(inainte)).toEqual(['firma5.ro']);
    expect(screen.queryByTestId('aplica')).toBeNull();
    expect(textAlese()).toBe('Alese (0)');
  });

  it('under "Alese" takes a cleared row out of the list, and the choices survive the filters', async () => {
    const { stare } = await contPe(dv, _INBOX);
    randeazaAcasa(stare);
    await analizeaza();
    alege('firma1.ro', 'Șterge');
    alege('firma3.ro', 'Carantină');
    fireEvent.press(screen.getByTestId('filtru-alese'));
    const randuri = () => screen.queryAllByTestId(/^rand-/).map((r) => String(r.props.testID).slice('rand-'.length));
    await waitFor(() => expect(randuri()).toEqual(['firma1.ro', 'firma3.ro']));
    alege('firma1.ro', 'Șterge');
    await waitFor(() => expect(randuri()).toEqual(['firma3.ro']));
    expect(textAlese()).toBe('Alese (1)');
    fireEvent.press(screen.getByTestId('filtru-toate'));
    await waitFor(() => expect(randuri().length).toBeGreaterThan(2));
    expect(alese('firma1.ro')).toEqual([]);
    expect(alese('firma3.ro')).toEqual(['Carantină']);
    expect(aplica()).toBe('1 expeditor în carantină');
  });
});
