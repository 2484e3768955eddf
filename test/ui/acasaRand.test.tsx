// The sender row, the figures of the results and the rule of "Bifează reclamele",
// over hand-built groups (no server: these are views of a given analysis).
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Expeditor, Grup } from '../../src/motor';
import { Bifa } from '../../src/main/bifa';
import { peAlb, raportContrast } from '../../src/main/contrast';
import { INALTIME_RAND, RandExpeditor } from '../../src/main/RandExpeditor';
import { Rezultate, type PropsRezultate } from '../../src/main/acasa/Rezultate';
import { cifreButon, cuReclameleBifate, dupaCheie, faraMutate, lucru, textButon } from '../../src/main/acasa/calcule';
import { DepozitBife } from '../../src/main/acasa/depozitBife';
import { Cadru } from './pregatire';

let _uid = 1;
/** A group of one sender with `nr` messages, `reclame` of them advert-like. */
function grup(adresa: string, nr: number, reclame = 0, cheie = adresa.slice(adresa.indexOf('@') + 1)): Grup {
  const g = new Grup(cheie);
  const e = new Expeditor(adresa);
  e.uiduri = Array.from({ length: nr }, () => _uid++);
  e.reclame = reclame;
  g.expeditori.push(e);
  return g;
}

/** The results view over `grupuri` and `bife`, with actions that do nothing unless given. */
function Rezultatele(p: Partial<PropsRezultate> & Pick<PropsRezultate, 'grupuri'>) {
  return (
    <Rezultate
      bife={new DepozitBife()}
      notaYahoo={false}
      eGmail
      inert={false}
      laAlegere={() => {}}
      inListe={new Map()}
      pastrati={new Set()}
      bifeazaReclamele={() => {}}
      analizeaza={() => {}}
      aplica={() => {}}
      {...p}
    />
  );
}

function selectate(cheie: string): string[] {
  return within(screen.getByTestId(`rand-${cheie}`))
    .queryAllByRole('button', { selected: true })
    .map((b) => within(b).getByText(/./).props.children as string);
}

describe('RandExpeditor', () => {
  it.each([
    ['a protected advert sender', grup('news@bancatransilvania.ro', 4, 4), 'important'],
    ['a person', grup('ion@gmail.com', 3, 3, 'ion@gmail.com'), 'persoană'],
    ['an advert sender', grup('oferte@florarie.ro', 4, 2), 'reclamă'],
  ])('tags %s with exactly one tag', (_, g, eticheta) => {
    render(
      <Cadru>
        <RandExpeditor grup={g} bifa={undefined} laAlegere={() => {}} />
      </Cadru>,
    );
    const tags = ['important', 'persoană', 'reclamă'].filter((t) => screen.queryByText(t));
    expect(tags).toEqual([eticheta]);
    // The lock is a drawn icon, not an emoji that a browser without a colour-emoji font shows as a box.
    expect(screen.queryByText('lock', { includeHiddenElements: true }) !== null).toBe(eticheta === 'important');
    expect(screen.queryByText(/🔒/)).toBeNull();
  });

  it('shows no tag for a company that does not look like an advert sender', () => {
    render(
      <Cadru>
        <RandExpeditor grup={grup('office@croitorie.ro', 3, 1)} bifa={undefined} laAlegere={() => {}} />
      </Cadru>,
    );
    // The name falls back to the key when no sender gave one.
    expect(screen.getAllByText('croitorie.ro')).toHaveLength(2);
    expect(screen.getByText('3')).toBeTruthy();
    for (const t of ['important', 'persoană', 'reclamă']) expect(screen.queryByText(t)).toBeNull();
  });

  it('picks a chip, moves to another, and clears on a second tap of the chosen one', () => {
    const g = grup('office@croitorie.ro', 3);
    const apeluri: [string, Bifa | undefined][] = [];
    function Gazda() {
      const [b, seteazaB] = useState<Bifa | undefined>(undefined);
      return (
        <RandExpeditor
          grup={g}
          bifa={b}
          laAlegere={(cheie, noua) => {
            apeluri.push([cheie, noua]);
            seteazaB(noua);
          }}
        />
      );
    }
    render(
      <Cadru>
        <Gazda />
      </Cadru>,
    );
    fireEvent.press(screen.getByText('Șterge'));
    expect(selectate('croitorie.ro')).toEqual(['Șterge']);
    fireEvent.press(screen.getByText('Carantină'));
    expect(selectate('croitorie.ro')).toEqual(['Carantină']);
    // The browser announces the chosen chip as pressed, the phone as selected.
    expect(screen.getAllByTestId('alegere').map((c) => c.props['aria-pressed'])).toEqual([false, false, true, false]);
    // Only the chosen chip wears its colour: tinted at 18%, bordered, its text coloured; four to a row, the label stays regular so it fits whole.
    const [sterge, , carantina] = screen.getAllByTestId('desen-alegere').map((c) => StyleSheet.flatten(c.props.style));
    expect(carantina).toMatchObject({ backgroundColor: peAlb('#E08A00', 0.18), borderColor: '#E08A00' });
    expect(sterge).toMatchObject({ backgroundColor: 'transparent', borderColor: '#DDDDDD' });
    const textAles = StyleSheet.flatten(screen.getByText('Carantină').props.style);
    expect(textAles.fontWeight).not.toBe('bold');
    // The orange itself is too pale to read on its tint: the text is a darker orange, the border the orange.
    expect(raportContrast(String(textAles.color), peAlb('#E08A00', 0.18))).toBeGreaterThanOrEqual(4.5);
    expect(String(textAles.color)).not.toBe('#1D1B20');
    expect(StyleSheet.flatten(screen.getByText('Șterge').props.style).color).not.toBe('#C62828');
    fireEvent.press(screen.getByText('Carantină'));
    expect(selectate('croitorie.ro')).toEqual([]);
    expect(apeluri).toEqual([
      ['croitorie.ro', 'sterge'],
      ['croitorie.ro', 'carantina'],
      ['croitorie.ro', undefined],
    ]);
  });
});

describe('the sender list', () => {
  it('draws every row at the height the list counts on, whatever the row holds', () => {
    render(
      <Cadru>
        <RandExpeditor grup={grup('news@bancatransilvania.ro', 4, 4)} bifa={Bifa.blocheaza} laAlegere={() => {}} />
        <RandExpeditor grup={grup('office@croitorie.ro', 3, 1)} bifa={undefined} laAlegere={() => {}} />
      </Cadru>,
    );
    for (const cheie of ['bancatransilvania.ro', 'croitorie.ro']) {
      const stil = StyleSheet.flatten(screen.getByTestId(`rand-${cheie}`).props.style);
      expect(Number(stil.height) + 2 * Number(stil.marginVertical)).toBe(INALTIME_RAND);
    }
  });

  it('redraws only the row whose choice changed', () => {
    // Each row reads `nume` once per draw: counting the reads counts the draws.
    const citiri = new Map<string, number>();
    const grupuri = Array.from({ length: 200 }, (_, i) => {
      const g = grup(`office@firma${i}.ro`, 200 - i);
      Object.defineProperty(g, 'nume', {
        get: () => {
          citiri.set(g.cheie, (citiri.get(g.cheie) ?? 0) + 1);
          return g.cheie;
        },
      });
      return g;
    });
    const bife = new DepozitBife();
    render(
      <Cadru>
        <Rezultatele grupuri={grupuri} bife={bife} laAlegere={(cheie, b) => bife.alege(cheie, b)} />
      </Cadru>,
    );
    const desenate = [...citiri.keys()];
    // Rows are built as they scroll in, not all at once.
    expect(desenate.length).toBeGreaterThan(0);
    expect(desenate.length).toBeLessThan(100);
    const inainte = new Map(citiri);
    fireEvent.press(within(screen.getByTestId('rand-firma1.ro')).getByText('Șterge'));
    const redesenate = desenate.filter((k) => citiri.get(k) !== inainte.get(k));
    expect(redesenate).toEqual(['firma1.ro']);
    expect(screen.getByText('Aruncă 199 de mailuri în Coș')).toBeTruthy();
  });

  // Each figure says what it counts: the mails thrown, the senders put in quarantine.
  it.each([
    ['throw only', [['a.ro', 'sterge'], ['b.ro', 'blocheaza']], ['Aruncă 7 mailuri în Coș'], '#C62828', 'delete'],
    ['quarantine only', [['a.ro', 'carantina'], ['b.ro', 'carantina']], ['2 expeditori în carantină'], '#E08A00', 'clock-outline'],
    ['both', [['a.ro', 'carantina'], ['b.ro', 'sterge']], ['Aruncă 4 mailuri în Coș', '1 expeditor în carantină'], '#C62828', 'delete'],
    ['a throw of one mail', [['c.ro', 'sterge']], ['Aruncă 1 mail în Coș'], '#C62828', 'delete'],
    ['a throw of twenty', [['d.ro', 'sterge']], ['Aruncă 20 de mailuri în Coș'], '#C62828', 'delete'],
  ] as const)('labels and colours the apply button for %s', (_, alegeri, parti, culoare, iconita) => {
    const grupuri = [grup('x@a.ro', 3), grup('x@b.ro', 4), grup('x@c.ro', 1), grup('x@d.ro', 20)];
    render(
      <Cadru>
        <Rezultatele grupuri={grupuri} bife={new DepozitBife(new Map(alegeri))} />
      </Cadru>,
    );
    const buton = screen.getByTestId('aplica');
    expect(buton.props.accessibilityLabel).toBe(parti.join(' · '));
    // Two parts go on as two texts, so a narrow button breaks between them and never cuts one.
    expect(within(buton).getAllByText(/./).map((t) => t.props.children)).toEqual(
      parti.map((p, i) => (i < parti.length - 1 ? `${p} · ` : p)),
    );
    expect(within(screen.getByTestId('aplica-iconita')).getByText(iconita, { includeHiddenElements: true })).toBeTruthy();
    expect(StyleSheet.flatten(buton.props.style).backgroundColor).toBe(culoare);
  });

  it.each([
    ['Gmail', false, true, ['Eliberează spațiu în Google'], ['Yahoo arată aplicațiilor']],
    ['Yahoo, in its limited view', true, false, ['Yahoo arată aplicațiilor'], ['Eliberează spațiu în Google']],
    ['another provider', false, false, [], ['Yahoo arată aplicațiilor', 'Eliberează spațiu în Google']],
  ])('for an account on %s shows only what fits it', (_furnizor, notaYahoo, eGmail, arata, lipseste) => {
    render(
      <Cadru>
        <Rezultatele grupuri={[grup('x@a.ro', 1)]} notaYahoo={notaYahoo} eGmail={eGmail} />
      </Cadru>,
    );
    for (const t of arata) expect(screen.getByText(new RegExp(t))).toBeTruthy();
    for (const t of lipseste) expect(screen.queryByText(new RegExp(t))).toBeNull();
    expect(screen.getByText('Verifică din nou')).toBeTruthy();
  });
});

describe('the working figures', () => {
  it('ticks adverts and senders of 20 or more, never people or protected senders', () => {
    const grupuri = [
      grup('news@bancatransilvania.ro', 30, 30),
      grup('maria@yahoo.com', 25, 25, 'maria@yahoo.com'),
      grup('office@firma19.ro', 19),
      grup('office@firma20.ro', 20),
      grup('promo@reduceri.ro', 2, 1),
      grup('contact@croitorie.ro', 1),
    ];
    const inainte = new Map<string, Bifa>([
      ['reduceri.ro', Bifa.carantina],
      ['croitorie.ro', Bifa.blocheaza],
    ]);
    const dupa = cuReclameleBifate(inainte, grupuri);
    expect([...dupa]).toEqual([
      ['reduceri.ro', 'sterge'],
      ['croitorie.ro', 'blocheaza'],
      ['firma20.ro', 'sterge'],
    ]);
    expect([...inainte.values()]).toEqual(['carantina', 'blocheaza']);
  });

  it('lists the UIDs in choice order, keeps invalid keys out of the lists only, and warns of protected groups', () => {
    const banca = grup('alerte@bancatransilvania.ro', 2);
    banca.expeditori[0].nume = 'Banca Transilvania';
    const scurt = grup('x@a.b', 1);
    const firma = grup('office@croitorie.ro', 3);
    const bife = new Map<string, Bifa>([
      ['a.b', Bifa.blocheaza],
      ['croitorie.ro', Bifa.carantina],
      ['bancatransilvania.ro', Bifa.sterge],
      ['lipsa.ro', Bifa.sterge],
    ]);
    const l = lucru(bife, dupaCheie([firma, banca, scurt]));
    expect(l.deAruncat).toEqual([scurt, banca]);
    expect(l.uiduri).toEqual([...scurt.expeditori[0].uiduri, ...banca.expeditori[0].uiduri]);
    expect(l.deBlocat).toEqual([]);
    expect(l.deCarantina).toEqual(['croitorie.ro']);
    expect(l.atentie).toEqual(['Banca Transilvania']);
    expect(cifreButon(bife, dupaCheie([firma, banca, scurt]))).toEqual({ arunca: 3, carantina: 1, pastrare: 0 });
    expect(textButon({ arunca: 0, carantina: 0, pastrare: 0 })).toBe('');
  });

  it('drops the emptied groups and keeps partly moved ones as new objects', () => {
    const a = grup('x@a.ro', 2);
    const b = grup('x@b.ro', 3);
    const c = grup('x@c.ro', 1);
    const mutate = new Set([...a.expeditori[0].uiduri, b.expeditori[0].uiduri[0]]);
    const dupa = faraMutate([a, b, c], [a, b], mutate);
    expect(dupa.map((g) => [g.cheie, g.nr])).toEqual([
      ['b.ro', 2],
      ['c.ro', 1],
    ]);
    expect(dupa[0]).not.toBe(b);
    expect(dupa[1]).toBe(c);
    expect(b.nr).toBe(3);
  });
});
