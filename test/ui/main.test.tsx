import React from 'react';
import { registerRootComponent } from 'expo';
import { act, render, screen } from '@testing-library/react-native';
import { callbackDispatcher } from '../../src/fundal';
import type { Platforma } from '../../src/platforma';
import { platformaAplicatie } from '../../src/platforma/aplicatie';
import { main } from '../../src/main/main';
import { analizeMemorie } from '../support/analizeMemorie';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('../../src/platforma/aplicatie', () => ({ platformaAplicatie: jest.fn() }));
jest.mock('../../src/main/Asistent', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Asistent: () => <Text>ecran: Asistent</Text> };
});

function _platforma(initializeaza: (intrare: () => void) => Promise<void>, incarca: () => Promise<void>): Platforma {
  return {
    conecteazaTls: () => Promise.reject(new Error('fără rețea')),
    preferinte: {
      incarca,
      reincarca: async () => {},
      reincarcaCheie: async () => {},
      citeste: () => undefined,
      scrie: async () => true,
    },
    seif: { citeste: async () => null, scrie: async () => {}, sterge: async () => {} },
    analize: analizeMemorie(),
    planificator: { initializeaza, executa: () => {}, inregistreaza: async () => {}, anuleaza: async () => {} },
    deschide: async () => true,
    dezaboneazaUnClic: async () => false,
  };
}

function _radacina(): React.ComponentType {
  const apeluri = jest.mocked(registerRootComponent).mock.calls;
  return apeluri[apeluri.length - 1][0] as React.ComponentType;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('main', () => {
  it('shows the first screen before waiting at most 10 s for a scheduler that never answers', async () => {
    const initializeaza = jest.fn(() => new Promise<void>(() => {}));
    jest.mocked(platformaAplicatie).mockReturnValue(_platforma(initializeaza, async () => {}));
    let gata = false;
    void main().then(() => (gata = true));
    const Radacina = _radacina();
    render(<Radacina />);
    expect(await screen.findByText('ecran: Asistent')).toBeTruthy();
    expect(initializeaza).toHaveBeenCalledWith(callbackDispatcher);

    await act(() => jest.advanceTimersByTimeAsync(9_900));
    expect(gata).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(gata).toBe(true);
  });

  it.each([
    ['fails at once', () => Promise.reject(new Error('planificator'))],
    ['throws before answering', () => {
      throw new Error('planificator');
    }],
  ])('goes on when the scheduler %s', async (_, initializeaza) => {
    jest.mocked(platformaAplicatie).mockReturnValue(_platforma(initializeaza, async () => {}));
    await expect(main()).resolves.toBeUndefined();
  });

  it('draws nothing until the state is loaded, then the screen the stored accounts call for', async () => {
    let incarcat!: () => void;
    const incarca = () => new Promise<void>((r) => (incarcat = r));
    jest.mocked(platformaAplicatie).mockReturnValue(_platforma(async () => {}, incarca));
    const terminat = main();
    const Radacina = _radacina();
    render(<Radacina />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => incarcat());
    expect(await screen.findByText('ecran: Asistent')).toBeTruthy();
    await terminat;
  });

  it('says so when the stored state cannot be loaded', async () => {
    jest.mocked(platformaAplicatie).mockReturnValue(
      _platforma(async () => {}, () => Promise.reject(new Error('disc'))),
    );
    await expect(main()).rejects.toThrow('disc');
    const Radacina = _radacina();
    render(<Radacina />);
    expect(await screen.findByText(/nu a putut citi datele salvate/)).toBeTruthy();
  });
});
