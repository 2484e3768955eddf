import React from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BaraProgres, Butonul, Eticheta, PasNumerotat, SagetaVie } from '../../src/main/vederi';
import { Cadru } from './pregatire';

// Icons are hidden from screen readers; the test still looks at which one is drawn.
const _ASCUNSE = { includeHiddenElements: true };

describe('Butonul', () => {
  it.each([
    ['without an icon shows the forward arrow', undefined, 'arrow-right'],
    ['with an icon shows that icon', 'open-in-new' as const, 'open-in-new'],
  ])('%s', (_, iconita, asteptat) => {
    render(
      <Cadru>
        <Butonul text="Să începem" apasat={() => {}} iconita={iconita} />
      </Cadru>,
    );
    expect(screen.getByText(asteptat, _ASCUNSE)).toBeTruthy();
    expect(screen.getByText('Să începem')).toBeTruthy();
  });

  it('runs its action when pressed', () => {
    const apasat = jest.fn();
    render(
      <Cadru>
        <Butonul text="Verifică Inbox-ul" iconita="refresh" apasat={apasat} />
      </Cadru>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Verifică Inbox-ul' }));
    expect(apasat).toHaveBeenCalledTimes(1);
  });
});

describe('SagetaVie', () => {
  afterEach(() => jest.restoreAllMocks());

  it('runs one endless to-and-fro while shown and stops it when removed, even across a new icon', () => {
    const opriri: jest.Mock[] = [];
    const porniri: jest.Mock[] = [];
    const buclaReala = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((a, c) => {
      const b = buclaReala(a, c);
      const start = jest.fn();
      const stop = jest.fn();
      porniri.push(start);
      opriri.push(stop);
      return { ...b, start, stop };
    });
    const { rerender, unmount } = render(
      <Cadru>
        <SagetaVie iconita="arrow-right" />
      </Cadru>,
    );
    rerender(
      <Cadru>
        <SagetaVie iconita="refresh" />
      </Cadru>,
    );
    expect(screen.getByText('refresh', _ASCUNSE)).toBeTruthy();
    expect(porniri).toHaveLength(1);
    expect(porniri[0]).toHaveBeenCalledTimes(1);
    expect(opriri[0]).not.toHaveBeenCalled();
    unmount();
    expect(opriri[0]).toHaveBeenCalledTimes(1);
  });
});

describe('PasNumerotat and Eticheta', () => {
  it.each([1, 12])('shows step number %d whole beside its text', (numar) => {
    render(
      <Cadru>
        <PasNumerotat numar={numar} text="Bifează ce nu mai vrei." />
      </Cadru>,
    );
    expect(screen.getByText(String(numar))).toBeTruthy();
    expect(screen.getByText('Bifează ce nu mai vrei.')).toBeTruthy();
  });

  it.each([
    ['a dark colour as it is', '#1565C0', '#1565C0'],
    ['a pale one darkened to be read', '#E08A00', '#9C6000'],
  ])('writes the tag over a 12 % tint of its colour, the text in %s', (_, culoare, textAsteptat) => {
    render(
      <Cadru>
        <Eticheta text="reclamă" culoare={culoare} />
      </Cadru>,
    );
    const text = screen.getByText('reclamă');
    expect(StyleSheet.flatten(text.props.style).color).toBe(textAsteptat);
    const straturi = screen
      .UNSAFE_getAllByType(View)
      .map((v) => StyleSheet.flatten(v.props.style))
      .filter((s) => s?.backgroundColor === culoare);
    expect(straturi).toEqual([expect.objectContaining({ opacity: 0.12 })]);
  });
});

describe('BaraProgres', () => {
  const bara = () => screen.getByRole('progressbar', { name: 'Progres' });
  const umplut = () => StyleSheet.flatten((bara().children[0] as { props: { style: ViewStyle } }).props.style);

  it('shows each fraction it is given at once, also when reports come faster than any animation', () => {
    const { rerender } = render(<BaraProgres fractie={0} eticheta="Progres" />);
    // Reports of a 20,000-message analysis, then of a throw, with no time between them.
    for (const [citite, total] of [
      [200, 20000],
      [3000, 20000],
      [9400, 20000],
      [1800, 2203],
      [2203, 2203],
    ]) {
      rerender(<BaraProgres fractie={citite / total} eticheta="Progres" />);
      const procent = Math.round((citite / total) * 1000) / 10;
      expect(bara().props.accessibilityValue).toEqual({ min: 0, max: 100, now: procent });
      expect(umplut().width).toBe(`${procent}%`);
    }
  });

  it('keeps a fraction outside 0..1 inside the bar, and has a name but no value while indeterminate', () => {
    const { rerender } = render(<BaraProgres fractie={1.7} eticheta="Progres" />);
    expect(bara().props.accessibilityValue).toMatchObject({ now: 100 });
    rerender(<BaraProgres fractie={null} eticheta="Progres" />);
    expect(bara().props.accessibilityValue).toBeUndefined();
  });
});
