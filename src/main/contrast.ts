// Text colours that stay readable: the WCAG contrast ratio of at least 4.5:1
// for normal text. The app's colours keep marking fills, borders and icons;
// text written in them is darkened only as far as reading needs.

const _MINIM = 4.5;
const _ALB = '#FFFFFF';
const _INCHIS = '#1D1B20';

type _Rgb = [number, number, number];

function _rgb(hex: string): _Rgb {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function _hex([r, g, b]: _Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase();
}

function _luminanta(c: _Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function raportContrast(a: string, b: string): number {
  const [la, lb] = [_luminanta(_rgb(a)), _luminanta(_rgb(b))].sort((x, y) => y - x);
  return (la + 0.05) / (lb + 0.05);
}

/** `culoare` laid at `opacitate` over white, as an opaque colour. */
export function peAlb(culoare: string, opacitate: number): string {
  return _hex(_rgb(culoare).map((c) => 255 + (c - 255) * opacitate) as _Rgb);
}

/** `culoare`, darkened just enough to be read on `fond`. */
export function textLizibil(culoare: string, fond = _ALB): string {
  let c = _rgb(culoare);
  for (let i = 0; i < 40 && raportContrast(_hex(c), fond) < _MINIM; i++) c = c.map((v) => v * 0.95) as _Rgb;
  return _hex(c);
}

/** White or near-black, whichever reads better on a filled `fond`. */
export function textPe(fond: string): string {
  return raportContrast(_ALB, fond) >= raportContrast(_INCHIS, fond) ? _ALB : _INCHIS;
}
