// The order of the home screen's steps around the engine, with an engine that
// answers when the test says so: what is written first, when the busy view
// ends, and what a failure leaves behind.
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Expeditor, Grup, Motor, type Progres } from '../../src/motor';
import type { Dezabonabil } from '../../src/motor/dezabonare/candidati';
import { Cont } from '../../src/cont';
import { type Stare } from '../../src/stare';
import { Acasa } from '../../src/main/Acasa';
import { alege, alese, analizeaza, stareCu } from './acasaAjutor';
import { randeazaEcran } from './pregatire';

const ANA = 'ana@gmail.com';

function grup(cheie: string, uiduri: number[]): Grup {
  const g = new Grup(cheie);
  const e = new Expeditor(`office@${cheie}`);
  e.uiduri = uiduri;
  g.expeditori.push(e);
  return g;
}

function amanat<T>(): { promisiune: Promise<T>; rezolva: (v: T) => void } {
  let rezolva: (v: T) => void = () => {};
  const promisiune = new Promise<T>((r) => (rezolva = r));
  return { promisiune, rezolva };
}

/** An engine whose answers the test scripts; every call lands in `jurnal`. */
class MotorScriptat extends Motor {
  constructor(
    cont: Cont,
    private readonly jurnal: string[],
    private readonly s: Scenariu,
  ) {
    super(cont);
  }

  override async analizeaza(progres: Progres): Promise<Grup[]> {
    progres(`Mă conectez la ${this.cont.email}…`);
    return this.s.grupuri();
  }

  override async arunca(uiduri: number[], progres: Progres): Promise<number> {
    this.jurnal.push(`arunca ${uiduri.join(',')}`);
    if (uiduri.length === 0) return 0;
    progres(`Arunc în Coș: ${uiduri.length} din ${uiduri.length}`, 1);
    return this.s.arunca(uiduri);
  }

  override async dezabonabili(expeditori: readonly Expeditor[]): Promise<Dezabonabil[]> {
    this.jurnal.push(`dezabonabili ${expeditori.map((e) => e.adresa).join(',')}`);
    return this.s.dezabonabili();
  }

  override async inchide(): Promise<void> {
    this.jurnal.push('inchide');
    await this.s.inchide();
  }
}

interface Scenariu {
  grupuri: () => Grup[];
  dezabonabili: () => Promise<Dezabonabil[]>;
  arunca: (uiduri: number[]) => Promise<number>;
  inchide: () => Promise<void>;
}

async function pregateste(s: Partial<Scenariu>): Promise<{ stare: Stare; jurnal: string[] }> {
  // No server: the scripted engine never connects.
  const stare = await stareCu({ port: 1, ca: '' }, [ANA]);
  const jurnal: string[] = [];
  const scenariu: Scenariu = {
    grupuri: () => [grup('mare.ro', [1, 2, 3]), grup('mic.ro', [4, 5])],
    dezabonabili: async () => [],
    arunca: async (u) => u.length,
    inchide: async () => {},
    ...s,
  };
  const adauga = stare.adauga.bind(stare);
  jest.spyOn(stare, 'adauga').mockImplementation(async (lista, adresa, intrari) => {
    jurnal.push(`adauga ${lista} ${intrari.join(',')}`);
    await adauga(lista, adresa, intrari);
  });
  randeazaEcran(<Acasa stare={stare} />, stare, (c) => new MotorScriptat(c, jurnal, scenariu));
  await analizeaza();
  jurnal.length = 0;
  return { stare, jurnal };
}

async function confirmaAlegerile(alegeri: [string, string][]): Promise<void> {
  for (const [cheie, text] of alegeri) alege(cheie, text);
  fireEvent.press(screen.getByTestId('aplica'));
  fireEvent.press(await screen.findByTestId('confirma'));
}

describe('the home screen around the engine', () => {
  it('stays busy until the connection is closed', async () => {
    const inchidere = amanat<void>();
    let primul = true;
    await pregateste({
      inchide: () => {
        if (primul) return Promise.resolve();
        return inchidere.promisiune;
      },
    });
    primul = false;
    fireEvent.press(screen.getByText('Verifică din nou'));
    expect(await screen.findByText('Lasă aplicația deschisă.')).toBeTruthy();
    // The groups are in; the close is not.
    await act(async () => {});
    expect(screen.getByText(`Mă conectez la ${ANA}…`)).toBeTruthy();
    await act(async () => inchidere.rezolva());
    expect(await screen.findByText('5 mailuri în Inbox')).toBeTruthy();
  });

  it('says what it waits for while the look before the question takes a moment, then asks', async () => {
    const cautare = amanat<Dezabonabil[]>();
    await pregateste({ dezabonabili: () => cautare.promisiune });
    alege('mare.ro', 'Șterge + blochează');
    fireEvent.press(screen.getByTestId('aplica'));
    expect(await screen.findByText(`Mă conectez la ${ANA}…`)).toBeTruthy();
    expect(screen.queryByTestId('confirma')).toBeNull();
    await act(async () => cautare.rezolva([{ adresa: 'office@mare.ro', url: 'https://u.mare.ro/1' }]));
    expect(await screen.findByRole('checkbox', { name: 'Dezabonează-mă și de la listele lor (1 expeditor)' })).toBeTruthy();
    expect(screen.queryByText(`Mă conectez la ${ANA}…`)).toBeNull();
  });

  it('writes both lists, in order, before anything moves, and closes the engine after', async () => {
    const { jurnal } = await pregateste({});
    await confirmaAlegerile([
      ['mic.ro', 'Șterge'],
      ['mare.ro', 'Șterge'],
    ]);
    // The first n of the messages to throw, in the order the choices were made.
    expect(await screen.findByText('Gata: 5 mailuri sunt în Coș.')).toBeTruthy();
    expect(jurnal).toEqual(['adauga blocati ', 'adauga carantina ', 'arunca 4,5,1,2,3', 'inchide']);
  });

  it('removes the first n UIDs of the choice order when only n moved', async () => {
    await pregateste({ arunca: async () => 2 });
    await confirmaAlegerile([
      ['mic.ro', 'Șterge'],
      ['mare.ro', 'Șterge + blochează'],
    ]);
    expect(await screen.findByText('Gata: 2 mailuri sunt în Coș.')).toBeTruthy();
    expect(screen.queryByTestId('rand-mic.ro')).toBeNull();
    expect(screen.getByText('3 mailuri în Inbox')).toBeTruthy();
    expect(alese('mare.ro')).toEqual([]);
  });

  it.each([
    // A blocked group: its senders are looked at for one-click unsubscribe before the question, by an engine of its own.
    ['the store cannot be written', true, ['dezabonabili office@mare.ro', 'inchide']],
    ['the throw fails with a fault not meant for the user', false, ['dezabonabili office@mare.ro', 'inchide', 'arunca 1,2,3', 'inchide']],
  ])('when %s, ends without a message and keeps list and choices', async (_, scriereEsuata, asteptat) => {
    const { stare, jurnal } = await pregateste({
      arunca: async () => {
        throw new TypeError('defect');
      },
    });
    if (scriereEsuata) jest.spyOn(stare, 'adauga').mockRejectedValue(new Error('disc plin'));
    await confirmaAlegerile([['mare.ro', 'Șterge + blochează']]);
    await waitFor(() => expect(screen.queryByTestId('confirma')).toBeNull());
    await act(async () => {});
    expect(jurnal.filter((l) => !l.startsWith('adauga'))).toEqual(asteptat);
    expect(screen.getByText('5 mailuri în Inbox')).toBeTruthy();
    expect(alese('mare.ro')).toEqual(['Șterge + blochează']);
    expect(screen.queryByText('Gata.')).toBeNull();
    expect(screen.queryByText(/^Gata: /)).toBeNull();
    // The screen is no longer held.
    alege('mic.ro', 'Carantină');
    expect(alese('mic.ro')).toEqual(['Carantină']);
  });
});
