// The settings screen inside the real home screen, over the Node stores in a
// temp folder. The wizard is a marker that can close with a value; the
// cleaning's engines are canned, since here only what the screen does counts.
import React from 'react';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { seteazaCeas } from '../../src/ceas';
import { seteazaFabricaMotor } from '../../src/motor/fabrica';
import { Acasa } from '../../src/main/Acasa';
import { Setari } from '../../src/main/acasa/Setari';
import { EroareMail, Motor } from '../../src/motor';
import type { Progres } from '../../src/motor';
import { seteazaPlatforma } from '../../src/platforma';
import { platformaNode } from '../../src/platforma/node';
import { planificatorNode, type PlanificatorNode } from '../../src/platforma/planificatorNode';
import type { Planificator } from '../../src/platforma/tipuri';
import { Cont } from '../../src/cont';
import { Stare } from '../../src/stare';
import { randeazaEcran } from './pregatire';

jest.mock('../../src/main/Asistent', () => {
  const { Button, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigare } = jest.requireActual<typeof import('../../src/main/rute')>('../../src/main/rute');
  const { Cont: C } = jest.requireActual<typeof import('../../src/cont')>('../../src/cont');
  function Asistent({ stare, primaOara }: { stare: Stare; primaOara: boolean }) {
    const n = useNavigare();
    return (
      <View>
        <Text>{`ecran: Asistent, primaOara=${primaOara}`}</Text>
        <Button
          title="salvează ion"
          onPress={async () => {
            await stare.salveazaConturi([...stare.conturi, new C('ion@yahoo.com', 'p2')]);
            n.inchide(true);
          }}
        />
        <Button title="renunță" onPress={() => n.inchide()} />
      </View>
    );
  }
  return { Asistent };
});

/** An engine with fixed answers per account; `esecuri` makes its first search fail, `esecuriArunca` its throw. */
class MotorFals extends Motor {
  static inchise: string[] = [];
  static esecuri = new Map<string, Error>();
  static esecuriArunca = new Map<string, Error>();
  static aruncate: [string, number[]][] = [];
  static oprire: Promise<void> = Promise.resolve();

  override async deLa(intrari: string[]): Promise<number[]> {
    await MotorFals.oprire;
    const e = MotorFals.esecuri.get(this.cont.email);
    if (e) throw e;
    return intrari.map((_, i) => i + 1);
  }
  override async necitite(): Promise<number[]> {
    return [];
  }
  override async arunca(uiduri: number[], _p: Progres): Promise<number> {
    const e = MotorFals.esecuriArunca.get(this.cont.email);
    if (e) throw e;
    MotorFals.aruncate.push([this.cont.email, uiduri]);
    return uiduri.length;
  }
  override async inchide(): Promise<void> {
    MotorFals.inchise.push(this.cont.email);
  }
}

const _MARTI = new Date(2026, 11, 8, 10, 0, 0); // clean now ignores the day
let plan: PlanificatorNode & { refuza?: boolean };
let stare: Stare;
/** The title bar shows its account menu: Paper animates it after mounting. */
let cuMeniu = false;

/** An address, or an address with the host of its own that the wizard found for it. */
type _Cont = string | readonly [string, string];

async function _pregateste(conturi: _Cont[], prefs: Record<string, string | boolean> = {}): Promise<void> {
  const dosar = fs.mkdtempSync(path.join(os.tmpdir(), 'setari-'));
  plan = planificatorNode();
  const p = platformaNode({ dosar });
  const refuzabil: Planificator = {
    ...plan,
    inregistreaza: (c) => (plan.refuza ? Promise.reject(new Error('refuzat')) : plan.inregistreaza(c)),
  };
  seteazaPlatforma({ ...p, planificator: refuzabil });
  stare = await Stare.incarca();
  await stare.salveazaConturi(
    conturi.map((c) => (typeof c === 'string' ? new Cont(c, 'parola-' + c) : new Cont(c[0], 'parola-' + c[0], c[1]))),
  );
  cuMeniu = conturi.length >= 2;
  for (const [k, v] of Object.entries(prefs)) await stare.prefs.scrie(k, v);
}

/** Paper animates the title bar's account menu once it mounts: let that end inside act. */
async function _asteaptaMeniul(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, 350)));
}

async function _deschideSetari(): Promise<void> {
  randeazaEcran(<Acasa stare={stare} />, stare);
  // The navigation bar takes taps only once it has been measured.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
  fireEvent.press(screen.getByTestId('fila-setari'));
  await screen.findByText('Tidora de luni');
  if (cuMeniu) await _asteaptaMeniul();
}

beforeEach(() => {
  seteazaCeas(() => _MARTI);
  seteazaFabricaMotor((c) => new MotorFals(c));
  MotorFals.inchise = [];
  MotorFals.esecuri = new Map();
  MotorFals.esecuriArunca = new Map();
  MotorFals.aruncate = [];
  MotorFals.oprire = Promise.resolve();
});
afterEach(async () => {
  seteazaCeas();
  seteazaFabricaMotor();
  if (cuMeniu) await _asteaptaMeniul();
});

describe('what is shown', () => {
  test.each<[string, _Cont[], boolean]>([
    ['only Yahoo accounts', ['ion@yahoo.com', 'maria@ymail.com'], false],
    ['one Gmail account among them', ['ion@yahoo.com', 'ana@gmail.com'], true],
    [
      'only accounts at other providers',
      [
        ['ana@icloud.com', 'imap.mail.me.com'],
        ['eu@firma.ro', 'mail.firma.ro'],
      ],
      false,
    ],
  ])('the Google storage section with %s', async (_caz, conturi, arata) => {
    await _pregateste(conturi);
    await _deschideSetari();
    expect(screen.queryByText('Spațiul din contul Google') !== null).toBe(arata);
    expect(screen.queryByText('Eliberează spațiu în Google') !== null).toBe(arata);
    // One row with its delete button per account (the title bar names the selected one too).
    expect(screen.getAllByLabelText('Scoate contul din aplicație')).toHaveLength(conturi.length);
    for (const c of conturi) expect(screen.getAllByText(typeof c === 'string' ? c : c[0]).length).toBeGreaterThan(0);
    expect(screen.getByText('Adaugă un cont')).toBeTruthy();
    // An empty journal has no section.
    expect(screen.queryByText('Ce s-a făcut')).toBeNull();
  });

  test('every account row names its provider, or the server typed for it', async () => {
    const randuri: [_Cont, string][] = [
      ['ana@gmail.com', 'Gmail'],
      ['ion@yahoo.com', 'Yahoo'],
      [['eva@icloud.com', 'imap.mail.me.com'], 'iCloud'],
      [['dan@zohomail.eu', 'imap.zoho.eu'], 'Zoho (Europa)'],
      [['eu@firma.ro', 'mail.firma.ro'], 'mail.firma.ro'],
    ];
    await _pregateste(randuri.map(([c]) => c));
    await _deschideSetari();
    for (const [c, furnizor] of randuri) {
      const rand = within(screen.getByTestId(`cont-${typeof c === 'string' ? c : c[0]}`));
      expect(rand.getByText(furnizor)).toBeTruthy();
      expect(rand.getByLabelText('Scoate contul din aplicație')).toBeTruthy();
    }
  });

  test('the switches show the stored values', async () => {
    await _pregateste(['ana@gmail.com'], { tidora_luni: true, necitite_vechi: false });
    await _deschideSetari();
    expect(screen.getByLabelText('Curăță singur, lunea').props.value).toBe(true);
    expect(screen.getByLabelText('Și necititele vechi, la 2 săptămâni').props.value).toBe(false);
  });

  test('every switch is an enabled switch to assistive technology, named by its row', async () => {
    await _pregateste(['ana@gmail.com'], { tidora_luni: true });
    await _deschideSetari();
    const comutatoare = screen.getAllByRole('switch');
    expect(comutatoare.map((c) => c.props.accessibilityLabel)).toEqual([
      'Curăță singur, lunea',
      'Și necititele vechi, la 2 săptămâni',
    ]);
    // Neither the switch nor a row around it may read as disabled.
    for (const c of comutatoare) expect(c).toBeEnabled();
    expect(screen.getByRole('switch', { name: 'Curăță singur, lunea', checked: true })).toBeTruthy();
    // A tap on the row's text works the switch too.
    await act(async () => {
      fireEvent.press(screen.getByText('Și necititele vechi, la 2 săptămâni'));
    });
    expect(stare.necititeVechi).toBe(true);
    expect(screen.getByRole('switch', { name: 'Și necititele vechi, la 2 săptămâni', checked: true })).toBeTruthy();
  });
});

describe('the switches', () => {
  const luni = () => screen.getByLabelText('Curăță singur, lunea');
  const necitite = () => screen.getByLabelText('Și necititele vechi, la 2 săptămâni');
  const comuta = async (el: () => ReturnType<typeof luni>, v: boolean) => {
    await act(async () => {
      fireEvent(el(), 'valueChange', v);
    });
  };

  test('the task stays registered while either switch is on and goes when both are off', async () => {
    await _pregateste(['ana@gmail.com']);
    await _deschideSetari();
    await comuta(luni, true);
    await comuta(necitite, true);
    expect(plan.inregistrari().map((r) => r.nume)).toEqual(['tidora-de-luni']);
    await comuta(luni, false);
    expect(stare.tidoraLuni).toBe(false);
    expect(plan.inregistrari()).toHaveLength(1);
    await comuta(necitite, false);
    expect(plan.inregistrari()).toEqual([]);
    expect(luni().props.value).toBe(false);
    expect(necitite().props.value).toBe(false);
  });

  test('a scheduler that refuses leaves the value stored and the screen standing', async () => {
    await _pregateste(['ana@gmail.com']);
    await _deschideSetari();
    plan.refuza = true;
    await comuta(luni, true);
    expect(stare.tidoraLuni).toBe(true);
    expect(plan.inregistrari()).toEqual([]);
    expect(screen.getByText('Curăță acum')).toBeTruthy();
  });
});

describe('removing an account', () => {
  const apasaScoate = (i: number) => fireEvent.press(screen.getAllByLabelText('Scoate contul din aplicație')[i]);

  test.each<[string, _Cont, string]>([
    ['Yahoo', 'ion@yahoo.com', 'Poți anula și parola pentru aplicații din contul Yahoo.'],
    ['Google', 'ana@gmail.com', 'Poți anula și parola pentru aplicații din contul Google.'],
    ['Apple', ['eva@icloud.com', 'imap.mail.me.com'], 'Poți anula și parola pentru aplicații din contul Apple.'],
    ['GMX', ['dan@gmx.de', 'imap.gmx.net'], 'Dacă ai făcut o parolă pentru aplicații, o poți anula din contul GMX.'],
    ['the provider', ['eu@firma.ro', 'mail.firma.ro'], 'Dacă ai făcut o parolă pentru aplicații, o poți anula la furnizorul tău.'],
  ])('"Renunț" keeps the accounts (dialog names %s)', async (_furnizor, cont, anulare) => {
    const email = typeof cont === 'string' ? cont : cont[0];
    await _pregateste([cont, 'alt@gmail.com']);
    await _deschideSetari();
    apasaScoate(0);
    expect(await screen.findByText('Scot contul din aplicație?')).toBeTruthy();
    expect(screen.getByText(`${email} nu mai e verificat. Mailurile tale nu se ating. ${anulare}`)).toBeTruthy();
    fireEvent.press(screen.getByText('Renunț'));
    await waitFor(() => expect(screen.queryByText('Scot contul din aplicație?')).toBeNull());
    expect(stare.conturi.map((c) => c.email)).toEqual([email, 'alt@gmail.com']);
    expect(screen.getAllByLabelText('Scoate contul din aplicație')).toHaveLength(2);
  });

  test('"Scoate-l" removes one account, keeps its lists, and the screen follows', async () => {
    await _pregateste(['ana@gmail.com', 'ion@yahoo.com']);
    await stare.adauga('blocati', 'ana@gmail.com', ['emag.ro']);
    await _deschideSetari();
    apasaScoate(0);
    fireEvent.press(await screen.findByText('Scoate-l'));
    await waitFor(() => expect(screen.getAllByLabelText('Scoate contul din aplicație')).toHaveLength(1));
    expect(screen.queryByText('ana@gmail.com')).toBeNull();
    expect(stare.conturi.map((c) => c.email)).toEqual(['ion@yahoo.com']);
    expect(stare.blocati('ana@gmail.com')).toEqual(['emag.ro']);
    // No Gmail account left: the storage guide goes too.
    expect(screen.queryByText('Eliberează spațiu în Google')).toBeNull();
  });

  test('removing the last account ends on the wizard in first-run mode', async () => {
    await _pregateste(['ana@gmail.com']);
    await _deschideSetari();
    apasaScoate(0);
    fireEvent.press(await screen.findByText('Scoate-l'));
    expect(await screen.findByText('ecran: Asistent, primaOara=true')).toBeTruthy();
    expect(screen.queryByText('Tidora de luni')).toBeNull();
    expect(stare.conturi).toEqual([]);
  });
});

describe('adding an account', () => {
  test('the wizard opens in add mode; saving reloads and shows the new account', async () => {
    await _pregateste(['ana@gmail.com']);
    await _deschideSetari();
    fireEvent.press(screen.getByText('Adaugă un cont'));
    expect(await screen.findByText('ecran: Asistent, primaOara=false')).toBeTruthy();
    fireEvent.press(screen.getByText('salvează ion'));
    expect(await screen.findByText('ion@yahoo.com')).toBeTruthy();
    cuMeniu = true;
    expect(screen.queryByText(/^ecran: Asistent/)).toBeNull();
  });

  test('closing the wizard without saving changes nothing', async () => {
    await _pregateste(['ana@gmail.com']);
    await _deschideSetari();
    fireEvent.press(screen.getByText('Adaugă un cont'));
    fireEvent.press(await screen.findByText('renunță'));
    await waitFor(() => expect(screen.queryByText(/^ecran: Asistent/)).toBeNull());
    expect(stare.conturi.map((c) => c.email)).toEqual(['ana@gmail.com']);
  });
});

describe('clean now', () => {
  const linii = () => stare.jurnal.split('\n').filter((l) => l !== '');

  async function _cuListe(): Promise<void> {
    await _pregateste(['ana@gmail.com', 'ion@yahoo.com']);
    await stare.adauga('blocati', 'ana@gmail.com', ['emag.ro', 'olx.ro']);
    await stare.adauga('carantina', 'ion@yahoo.com', ['temu.com']);
  }

  test('counts first, with the bar; the question names each account and reason; "Renunț" moves nothing', async () => {
    await _cuListe();
    let elibereaza!: () => void;
    MotorFals.oprire = new Promise((r) => (elibereaza = r));
    await _deschideSetari();
    fireEvent.press(screen.getByText('Curăță acum'));
    expect(await screen.findByTestId('curatare-in-curs')).toBeTruthy();
    await act(async () => elibereaza());
    expect(await screen.findByText('3 mailuri merg în Coș')).toBeTruthy();
    expect(screen.getByText('ana@gmail.com · blocați: 2 mailuri')).toBeTruthy();
    expect(screen.getByText('ion@yahoo.com · carantină: 1 mail')).toBeTruthy();
    // Counting closed every engine it opened, and moved nothing.
    expect(MotorFals.inchise).toEqual(['ana@gmail.com', 'ion@yahoo.com']);
    fireEvent.press(screen.getByText('Renunț'));
    expect(await screen.findByText('Curăță acum')).toBeTruthy();
    expect(MotorFals.aruncate).toEqual([]);
    expect(linii()).toEqual([]);
  });

  test('"Aruncă în Coș" throws what was counted, on a Tuesday with the switch off, and journals each account', async () => {
    await _cuListe();
    await _deschideSetari();
    fireEvent.press(screen.getByText('Curăță acum'));
    fireEvent.press(await screen.findByText('Aruncă în Coș'));
    expect(await screen.findByText('Curăță acum')).toBeTruthy();
    expect(MotorFals.aruncate).toEqual([
      ['ana@gmail.com', [1, 2]],
      ['ion@yahoo.com', [1]],
    ]);
    const jurnal = [
      '2026-12-08 · ion@yahoo.com: 1 mail în Coș (blocați, carantină)',
      '2026-12-08 · ana@gmail.com: 2 mailuri în Coș (blocați, carantină)',
    ].join('\n');
    expect(screen.getByText(jurnal)).toBeTruthy();
    // The chart above the journal counts the run's throws, and says it in words.
    expect(screen.getByLabelText('În ultimele 12 săptămâni: 3 mailuri în Coș')).toBeTruthy();
  });

  test('with nothing to throw it says so, and asks nothing', async () => {
    await _pregateste(['ana@gmail.com']);
    await _deschideSetari();
    fireEvent.press(screen.getByText('Curăță acum'));
    expect(await screen.findByText('Nu e nimic de aruncat acum.')).toBeTruthy();
    expect(screen.queryByText('Aruncă în Coș')).toBeNull();
    expect(MotorFals.aruncate).toEqual([]);
    expect(linii()).toEqual([]);
  });

  test.each([
    ['an engine failure', new EroareMail('Parola pentru aplicații nu mai e bună.'), 'Parola pentru aplicații nu mai e bună.'],
    ['any other failure', new Error('socket închis'), 'socket închis'],
  ])('%s while counting is journalled and shown, and nothing is asked', async (_caz, esec, text) => {
    await _pregateste(['ana@gmail.com', 'ion@yahoo.com', 'maria@gmail.com']);
    MotorFals.esecuri.set('ion@yahoo.com', esec);
    await _deschideSetari();
    fireEvent.press(screen.getByText('Curăță acum'));
    expect(await screen.findByTestId('anunt-curatare')).toHaveTextContent(`Tidora a picat: ${text}`);
    // Under the button and at the top of the journal.
    expect(screen.getAllByText(`Tidora a picat: ${text}`)).toHaveLength(2);
    expect(linii()).toEqual([`Tidora a picat: ${text}`]);
    expect(screen.queryByText('Aruncă în Coș')).toBeNull();
    expect(MotorFals.inchise).toEqual(['ana@gmail.com', 'ion@yahoo.com']);
  });

  test('a throw that fails on the second account leaves the first one’s line and the failure line', async () => {
    await _cuListe();
    MotorFals.esecuriArunca.set('ion@yahoo.com', new EroareMail('Yahoo nu răspunde acum.'));
    await _deschideSetari();
    fireEvent.press(screen.getByText('Curăță acum'));
    fireEvent.press(await screen.findByText('Aruncă în Coș'));
    expect(await screen.findByTestId('anunt-curatare')).toHaveTextContent('Tidora a picat: Yahoo nu răspunde acum.');
    expect(linii()).toEqual(['Tidora a picat: Yahoo nu răspunde acum.', '2026-12-08 · ana@gmail.com: 2 mailuri în Coș (blocați, carantină)']);
  });
});

describe('the cleaning’s status under the switches', () => {
  const _esec = { zi: '2026-12-07', email: 'ana@gmail.com', parola: true, mesaj: 'Nu m-am putut conecta.' };
  // Read with the view alone: the home screen would make the week's run itself.
  test.each<[string, Record<string, string | boolean>, string[]]>([
    ['nothing yet and the switch off: no lines', {}, []],
    ['the switch on, never run: due this week', { tidora_luni: true }, ['Următoarea: de luni, 7 decembrie']],
    [
      'this week’s run went through',
      { tidora_luni: true, ultima_luni: '2026-12-07', ultima_curatare: JSON.stringify({ reusita: { zi: '2026-12-07', nr: 44 } }) },
      ['Ultima: luni, 7 decembrie · 44 de mailuri în Coș', 'Următoarea: de luni, 14 decembrie'],
    ],
    [
      'the last run failed on a refused password',
      {
        tidora_luni: true,
        ultima_luni: '2026-11-30',
        ultima_curatare: JSON.stringify({ reusita: { zi: '2026-11-30', nr: 1 }, esec: _esec }),
      },
      [
        'Ultima: luni, 30 noiembrie · 1 mail în Coș',
        'Următoarea: de luni, 7 decembrie',
        'A picat luni, 7 decembrie: n-a putut intra în ana@gmail.com, parola nu mai e bună.',
      ],
    ],
    [
      'the switch turned off after a run: what it did stays, no next',
      { ultima_curatare: JSON.stringify({ reusita: { zi: '2026-11-30', nr: 1234 } }) },
      ['Ultima: luni, 30 noiembrie · 1.234 de mailuri în Coș'],
    ],
  ])('%s', async (_caz, prefs, linii) => {
    await _pregateste(['ana@gmail.com'], prefs);
    cuMeniu = false;
    randeazaEcran(<Setari stare={stare} reincarcaAcasa={async () => {}} />, stare);
    await screen.findByText('Tidora de luni');
    const situatie = screen.queryByTestId('situatie-curatare');
    if (linii.length === 0) expect(situatie).toBeNull();
    else expect(within(situatie!).getAllByText(/./).map((t) => t.props.children)).toEqual(linii);
  });

  test('the chart counts the last twelve weeks of both sources and says it in words; older weeks are left out', async () => {
    const saptamani = {
      '2026-12-07': { curatare: 1000, aplicari: 200 },
      '2026-11-30': { curatare: 0, aplicari: 34 },
      // Thirteen weeks back: outside the chart.
      '2026-09-07': { curatare: 500, aplicari: 0 },
    };
    await _pregateste(['ana@gmail.com'], { saptamani: JSON.stringify(saptamani) });
    cuMeniu = false;
    randeazaEcran(<Setari stare={stare} reincarcaAcasa={async () => {}} />, stare);
    const grafic = await screen.findByTestId('grafic');
    expect(grafic.props.accessibilityLabel).toBe('În ultimele 12 săptămâni: 1.234 de mailuri în Coș');
    expect(screen.getByText('Ce s-a făcut')).toBeTruthy();
  });
});

describe('the reload of the home screen', () => {
  /** The view alone, with a reload that waits until the test lets it end. */
  async function _deschideSingur(conturi: string[]) {
    await _pregateste(conturi);
    cuMeniu = false;
    let gata: () => void = () => {};
    const reincarcaAcasa = jest.fn(() => new Promise<void>((r) => (gata = r)));
    randeazaEcran(<Setari stare={stare} reincarcaAcasa={reincarcaAcasa} />, stare);
    await screen.findByText('Tidora de luni');
    return { reincarcaAcasa, elibereaza: () => act(async () => gata()) };
  }

  test.each([
    ['a run that went through', undefined],
    ['a failed run', new EroareMail('Gmail nu răspunde acum.')],
  ])('follows %s, and the bar stays until it is over', async (_caz, esec) => {
    const { reincarcaAcasa, elibereaza } = await _deschideSingur(['ana@gmail.com']);
    if (esec) MotorFals.esecuri.set('ana@gmail.com', esec);
    await act(() => stare.adauga('blocati', 'ana@gmail.com', ['emag.ro']));
    fireEvent.press(screen.getByText('Curăță acum'));
    if (!esec) fireEvent.press(await screen.findByText('Aruncă în Coș'));
    await waitFor(() => expect(reincarcaAcasa).toHaveBeenCalledTimes(1));
    expect(stare.jurnal.split('\n')[0]).toMatch(esec ? /^Tidora a picat: / : /^2026-12-08 · \S+@/);
    expect(screen.getByTestId('curatare-in-curs')).toBeTruthy();
    await elibereaza();
    expect(await screen.findByText('Curăță acum')).toBeTruthy();
    expect(reincarcaAcasa).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the wizard saved an account', 'Adaugă un cont', 'salvează ion', 1],
    ['the wizard closed without saving', 'Adaugă un cont', 'renunță', 0],
    ['the removal was confirmed', 'Scoate contul din aplicație', 'Scoate-l', 1],
    ['the removal was declined', 'Scoate contul din aplicație', 'Renunț', 0],
  ])('runs once when %s, never otherwise', async (_caz, deschide, raspuns, ori) => {
    const { reincarcaAcasa, elibereaza } = await _deschideSingur(['ana@gmail.com', 'maria@gmail.com']);
    const tinta = screen.queryAllByLabelText(deschide)[0] ?? screen.getByText(deschide);
    fireEvent.press(tinta);
    fireEvent.press(await screen.findByText(raspuns));
    await waitFor(() => expect(screen.queryByText(raspuns)).toBeNull());
    await elibereaza();
    expect(reincarcaAcasa).toHaveBeenCalledTimes(ori);
  });
});
