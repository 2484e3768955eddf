// Renders the mascot's SVG drawings to the app's WebP assets, and the launcher
// icons, adaptive-icon foreground, splash picture and favicon from its portrait:
//   npx tsx tools/pifo/deseneaza.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const _POZE = ['bucla', 'final', 'poza'] as const;
const _LATURA = 480;

/** The portrait's backdrop, also the adaptive icon's background in app.json. */
const _FUNDAL_ICOANA = '#E3EFEC';

/** The figure's box in the portrait's 480×480 drawing (tuft to feet, wing to wing). */
const _FIGURA = { x: 90, y: 45, latime: 300, inaltime: 363 };

interface _Pictograma {
  fisier: string;
  latura: number;
  /** The figure's height as a share of the side. */
  inaltime: number;
  /** An opaque backdrop; none leaves the picture transparent around the figure. */
  fundal?: string;
}

// Android draws the adaptive foreground inside a circle of 66 of its 108 dp:
// the figure's farthest point from its centre must stay in that circle.
// iOS icons must be opaque.
const _PICTOGRAME: readonly _Pictograma[] = [
  { fisier: 'icon.png', latura: 1024, inaltime: 0.74, fundal: _FUNDAL_ICOANA },
  { fisier: 'adaptive-icon.png', latura: 1024, inaltime: 0.56 },
  { fisier: 'splash-icon.png', latura: 512, inaltime: 0.96 },
  { fisier: 'favicon.png', latura: 196, inaltime: 0.84, fundal: _FUNDAL_ICOANA },
];

/** The drawing of the figure alone: the group "pifo" of the portrait. */
function _figura(svgPoza: string): string {
  const m = /<g id="pifo">[\s\S]*?<\/g>/.exec(svgPoza);
  if (!m) throw new Error('poza.svg nu are grupul "pifo".');
  return m[0];
}

/** An SVG of side `p.latura` with the figure centred at `p.inaltime` of it. */
function _svgPictograma(svgPoza: string, p: _Pictograma): string {
  const vedere = _FIGURA.inaltime / p.inaltime;
  const x = _FIGURA.x + _FIGURA.latime / 2 - vedere / 2;
  const y = _FIGURA.y + _FIGURA.inaltime / 2 - vedere / 2;
  const fundal = p.fundal ? `<rect x="${x}" y="${y}" width="${vedere}" height="${vedere}" fill="${p.fundal}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.latura}" height="${p.latura}" ` +
    `viewBox="${x} ${y} ${vedere} ${vedere}">${fundal}${_figura(svgPoza)}</svg>`
  );
}

async function main(): Promise<void> {
  const dela = __dirname;
  const la = path.resolve(__dirname, '../../assets/pifo');
  for (const nume of _POZE) {
    const sursa = path.join(dela, `${nume}.svg`);
    const tinta = path.join(la, `${nume}.webp`);
    await sharp(sursa, { density: 144 })
      .resize(_LATURA, _LATURA, { fit: 'contain', background: '#FFFFFF' })
      .flatten({ background: '#FFFFFF' })
      .webp({ quality: 90 })
      .toFile(tinta);
    console.log(tinta);
  }
  const poza = fs.readFileSync(path.join(dela, 'poza.svg'), 'utf8');
  const laIcoane = path.resolve(__dirname, '../../assets');
  for (const p of _PICTOGRAME) {
    const tinta = path.join(laIcoane, p.fisier);
    let imagine = sharp(Buffer.from(_svgPictograma(poza, p)));
    if (p.fundal) imagine = imagine.flatten({ background: p.fundal });
    await imagine.png({ compressionLevel: 9, palette: p.latura <= 256 }).toFile(tinta);
    console.log(tinta);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
