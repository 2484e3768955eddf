import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { seteazaPlatforma } from '../../src/platforma';
import type { Depozit, Platforma, Seif, ValoarePreferinta } from '../../src/platforma';
import { Stare } from '../../src/stare';
import { Aplicatia } from '../../src/main/Aplicatia';
import { SAMANTA, tema } from '../../src/main/tema';
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { analizeMemorie } from '../support/analizeMemorie';

// The screens are replaced by markers: the root's only job here is the choice.
jest.mock('../../src/main/Acasa', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Acasa: ({ stare }: { stare: unknown }) => <Text>{stare ? 'ecran: Acasa' : 'fără stare'}</Text> };
});
jest.mock('../../src/main/Asistent', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Asistent: ({ primaOara, adresa }: { primaOara: boolean; adresa?: string }) => (
      <Text>{`ecran: Asistent, primaOara=${primaOara}${adresa === undefined ? '' : `, adresa=${adresa}`}`}</Text>
    ),
  };
});

function _platforma(prefs: Record<string, ValoarePreferinta>, parole: Record<string, string> = {}): Platforma {
  const copie = new Map(Object.entries(prefs));
  const preferinte: Depozit = {
    incarca: async () => {},
    reincarca: async () => {},
    reincarcaCheie: async () => {},
    citeste: (k) => copie.get(k),
    scrie: async (k, v) => {
      copie.set(k, v);
      return true;
    },
  };
  const seif: Seif = { citeste: async (n) => parole[n] ?? null, scrie: async () => {}, sterge: async () => {} };
  return {
    conecteazaTls: () => Promise.reject(new Error('fără rețea')),
    preferinte,
    seif,
    analize: analizeMemorie(),
    planificator: { initializeaza: async () => {}, executa: () => {}, inregistreaza: async () => {}, anuleaza: async () => {} },
    deschide: async () => true,
    dezaboneazaUnClic: async () => false,
  };
}

describe('Aplicatia', () => {
  const _amandoua = '[{"email":"ana@gmail.com"},{"email":"ion@yahoo.com"}]';
  const _parole = { 'ana@gmail.com': 'p1', 'ion@yahoo.com': 'p2' };
  it.each([
    ['no stored account', '[]', {}, 'ecran: Asistent, primaOara=true'],
    ['no "conturi" at all', undefined, {}, 'ecran: Asistent, primaOara=true'],
    ['one account', '[{"email":"ana@gmail.com"}]', _parole, 'ecran: Acasa'],
    ['two accounts', _amandoua, _parole, 'ecran: Acasa'],
    ['an unreadable "conturi"', '{"email":', {}, 'ecran: Asistent, primaOara=true'],
    // A phone restored from a backup: the accounts came back, their passwords did not.
    ['accounts without passwords', _amandoua, {}, 'ecran: Asistent, primaOara=true, adresa=ana@gmail.com'],
    ['one account of two without its password', _amandoua, { 'ana@gmail.com': 'p1' }, 'ecran: Asistent, primaOara=true, adresa=ion@yahoo.com'],
  ])('with %s opens the right first screen', async (_, conturi, parole, asteptat) => {
    seteazaPlatforma(_platforma(conturi === undefined ? {} : { conturi }, parole));
    const stare = await Stare.incarca();
    render(<Aplicatia stare={stare} />);
    expect(await screen.findByText(asteptat)).toBeTruthy();
    expect(screen.getAllByText(/^ecran:/)).toHaveLength(1);
  });
});

describe('tema', () => {
  it('takes its accents from the seed colour, with readable text on them', () => {
    const nuanta = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
    const samanta = Hct.fromInt(SAMANTA).hue;
    for (const c of [tema.colors.primary, tema.colors.primaryContainer, tema.colors.secondary]) {
      expect(Math.abs(nuanta(c) - samanta)).toBeLessThan(15);
    }
    const ton = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
    expect(ton(tema.colors.onPrimary) - ton(tema.colors.primary)).toBeGreaterThan(40);
    expect(ton(tema.colors.surface) - ton(tema.colors.onSurface)).toBeGreaterThan(60);
    expect(tema.dark).toBe(false);
  });
});
