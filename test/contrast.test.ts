import { peAlb, raportContrast, textLizibil, textPe } from '../src/main/contrast';

describe('readable text colours', () => {
  it.each([
    ['the advert orange on its tag', '#E08A00', 0.12],
    ['the quarantine orange on its chip', '#E08A00', 0.18],
    ['the delete red on its chip', '#C62828', 0.18],
    ['the protected blue on its tag', '#1565C0', 0.12],
    ['the person teal on its tag', '#00796B', 0.12],
  ])('%s reaches 4.5:1 and stays of its hue', (_, culoare, opacitate) => {
    const fond = peAlb(culoare, opacitate);
    const text = textLizibil(culoare, fond);
    expect(raportContrast(text, fond)).toBeGreaterThanOrEqual(4.5);
    // Darkened, not replaced: the channels keep their order.
    const canale = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    const ordine = (c: number[]) => [0, 1, 2].sort((a, b) => c[b] - c[a]);
    expect(ordine(canale(text))).toEqual(ordine(canale(culoare)));
  });

  it('leaves a colour that already reads well as it is', () => {
    expect(textLizibil('#7B1FA2', peAlb('#7B1FA2', 0.18))).toBe('#7B1FA2');
  });

  it.each([
    ['the orange of quarantine', '#E08A00', '#1D1B20'],
    ['the red of throwing', '#C62828', '#FFFFFF'],
  ])('writes on %s in the colour that reads better', (_, fond, asteptat) => {
    expect(textPe(fond)).toBe(asteptat);
    expect(raportContrast(textPe(fond), fond)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures the known extremes', () => {
    expect(raportContrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(raportContrast('#777777', '#777777')).toBe(1);
  });
});
