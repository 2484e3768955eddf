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
  ])('shows the count as plain digits with the final picture and resolves when %s', async (_, inchide) => {
    const inapoi = urmaresteGestulInapoi();
    _randeaza(<></>);
    let gata = false;
    let promisiune!: Promise<void>;
    act(() => {
      promisiune = gataCuPifo(12345).then(() => {
        gata = true;
      });
    });
    expect(await screen.findByText('Gata: 12345 mailuri sunt în Coș.')).toBeTruthy();
    expect(screen.getByText('Le poți recupera din Coș oricând vrei (la Gmail, 30 de zile).')).toBeTruthy();
    expect(screen.getByTestId('pifo-final')).toBeTruthy();
    expect(gata).toBe(false);
    inchide(inapoi);
    await act(() => promisiune);
    expect(gata).toBe(true);
    await waitFor(() => expect(screen.queryByText('Mulțumesc, Pifo!')).toBeNull());
  });

  it('uses the same words for one mail', async () => {
    _randeaza(<></>);
    act(() => {
      void gataCuPifo(1);
    });
    expect(await screen.findByText('Gata: 1 mailuri sunt în Coș.')).toBeTruthy();
  });
});
