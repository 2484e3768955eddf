// Renders the mascot's SVG drawings to the app's WebP assets:
//   npx tsx tools/pifo/deseneaza.ts
import path from 'node:path';
import sharp from 'sharp';

const _POZE = ['bucla', 'final', 'poza'] as const;
const _LATURA = 480;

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
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
