import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { gataCuPifo, Pifo } from '../../src/main/pifo';
import { Cadru, urmaresteGestulInapoi } from './pregatire';

afterEach(() => jest.restoreAllMocks());

const _randeaza = (el: React.ReactElement) => render(<Cadru>{el}</Cadru>);

describe('Pifo', () => {
  it.each([
    [false, 'pifo-bucla'],
    [true, 'pifo-final'],
  ])('with finala=%s shows %s in a white square rounded at 0.14 of its side', (finala, poza) => {
    _randeaza(<Pifo latura={210} finala={finala} />);
    const imagine = screen.getByTestId(poza);
    expect(imagine.props.resizeMode).toBe('center');
    const patrat = StyleSheet.flatten(screen.getByTestId('pifo').props.style);
    expect(patrat).toMatchObject({ width: 210, height: 210, backgroundColor: '#FFFFFF' });
    expect(patrat.borderRadius).toBeCloseTo(29.4);
  });

  it.each([false, true])('shows the portrait when its picture (finala=%s) cannot load', (finala) => {
    _randeaza(<Pifo latura={230} finala={finala} />);
    fireEvent(screen.getByTestId(finala ? 'pifo-final' : 'pifo-bucla'), 'error');
    expect(screen.getByTestId('pifo-poza')).toBeTruthy();
    expect(screen.queryByTestId(/^pifo-se-incarca/)).toBeNull();
  });

  it('keeps the previous picture until the new one has loaded', () => {
    const { rerender } = _randeaza(<Pifo latura={200} finala={false} />);
    rerender(
      <Cadru>
        <Pifo latura={200} finala />
      </Cadru>,
    );
    expect(screen.getByTestId('pifo-bucla')).toBeTruthy();
    const incarcata = screen.getByTestId('pifo-se-incarca-final', { includeHiddenElements: true });
    fireEvent(incarcata, 'load');
    // The loaded picture itself comes forward: a fresh image would load again over a blank square.
    expect(screen.getByTestId('pifo-final').instance).toBe(incarcata.instance);
    expect(screen.queryByTestId('pifo-bucla')).toBeNull();
  });

  it('keeps the previous picture when the new one fails, then shows the portrait once it is ready', () => {
    const { rerender } = _randeaza(<Pifo latura={200} finala={false} />);
    rerender(
      <Cadru>
        <Pifo latura={200} finala />
      </Cadru>,
    );
    fireEvent(screen.getByTestId('pifo-se-incarca-final', { includeHiddenElements: true }), 'error');
    expect(screen.getByTestId('pifo-bucla')).toBeTruthy();
    fireEvent(screen.getByTestId('pifo-se-incarca-poza', { includeHiddenElements: true }), 'load');
    expect(screen.getByTestId('pifo-poza')).toBeTruthy();
  });
});

describe('gataCuPifo', () => {
  it.each([
    ['thanked', () => fireEvent.press(screen.getByText('Mulțumesc, Pifo!'))],
    ['tapped outside', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['closed by the back gesture', (inapoi: { apasa(): void }) => inapoi.apasa()],
  ])('shows the count with the final picture and resolves, without an answer, when %s', async (_, inchide) => {
    const inapoi = urmaresteGestulInapoi();
    _randeaza(<></>);
    let raspuns: string | undefined = 'nimic inca';
    let promisiune!: Promise<void>;
    act(() => {
      promisiune = gataCuPifo(12345, { server: 'imap.gmail.com', poateAduce: true }).then((r) => {
        raspuns = r;
      });
    });
    expect(await screen.findByText('Gata: 12.345 de mailuri sunt în Coș.')).toBeTruthy();
    expect(screen.getByText('Le poți recupera din Coș: Gmail îl golește după 30 de zile.')).toBeTruthy();
    expect(screen.getByTestId('pifo-final')).toBeTruthy();
    expect(raspuns).toBe('nimic inca');
    inchide(inapoi);
    await act(() => promisiune);
    expect(raspuns).toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Mulțumesc, Pifo!')).toBeNull());
  });

  it.each([
    [1, 'imap.gmx.net', 'Gata: 1 mail e în Coș.', 'Le poți recupera din Coș: GMX îl golește după 1 zi, dacă nu i-ai schimbat setarea.'],
    [20, 'imap.mail.yahoo.com', 'Gata: 20 de mailuri sunt în Coș.', 'Le poți recupera din Coș până golești Coșul sau până îl golește furnizorul.'],
    [101, 'mail.firma.ro', 'Gata: 101 mailuri sunt în Coș.', 'Le poți recupera din Coș până golești Coșul sau până îl golește furnizorul.'],
  ])('a count of %d on %s: written in Romanian, with that provider’s Trash rule', async (n, server, titlu, regula) => {
    _randeaza(<></>);
    act(() => {
      void gataCuPifo(n, { server, poateAduce: false });
    });
    expect(await screen.findByText(titlu)).toBeTruthy();
    expect(screen.getByText(regula)).toBeTruthy();
    expect(screen.queryByText('Adu-le înapoi')).toBeNull();
  });

  it('answers "inapoi" from "Adu-le înapoi", and tells a later line once it is known', async () => {
    _randeaza(<></>);
    let spune!: (t: string) => void;
    const text = new Promise<string | null>((r) => (spune = r));
    let promisiune!: Promise<'inapoi' | undefined>;
    act(() => {
      promisiune = gataCuPifo(3, { server: 'imap.gmail.com', poateAduce: true, maiTarziu: { inCurs: 'Aștept…', text } });
    });
    expect(await screen.findByText('Aștept…')).toBeTruthy();
    await act(async () => spune('Te-am dezabonat de la 2 expeditori.'));
    expect(await screen.findByText('Te-am dezabonat de la 2 expeditori.')).toBeTruthy();
    expect(screen.queryByText('Aștept…')).toBeNull();
    fireEvent.press(screen.getByText('Adu-le înapoi'));
    await expect(act(() => promisiune)).resolves.toBe('inapoi');
  });
});
