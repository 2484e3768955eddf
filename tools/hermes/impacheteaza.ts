// Bundles modules the way the phone build transforms them (babel-preset-expo
// for Android on Hermes, a release build), for the Hermes VM of
// hermes-engine-cli. That VM predates classes, so they, their fields and
// private methods are lowered after the preset; the rest the preset leaves
// (`??`, `?.`, `??=`, catch without a binding) the VM runs as the phone does.
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

const _RADACINA = path.resolve(__dirname, '../..');

const _CALLER = {
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  supportsStaticESM: true,
};

export interface OptiuniImpachetare {
  /**
   * Class fields as plain assignments (Babel's loose mode), not
   * Object.defineProperty calls: closer to what the phone's engine, which has
   * fields, pays for them, so the bench uses it. The check keeps the defining
   * semantics that Node, its reference, has.
   */
  campuriAtribuite?: boolean;
}

/** The phone's own transform of one source file, then classes lowered for the old VM. */
async function _transforma(fisier: string, cod: string, o: OptiuniImpachetare): Promise<string> {
  const comun = { filename: fisier, babelrc: false, configFile: false, sourceType: 'unambiguous' as const };
  // Import/export are kept for the bundler (the preset would turn them into require).
  const telefon = await transformAsync(cod, { ...comun, presets: [require.resolve('babel-preset-expo')], caller: _CALLER });
  if (telefon?.code == null) throw new Error(`Babel nu a dat cod pentru ${fisier}`);
  const vechi = await transformAsync(telefon.code, {
    ...comun,
    // Babel wants the same mode for fields and private methods.
    plugins: [
      [require.resolve('@babel/plugin-transform-class-properties'), { loose: o.campuriAtribuite === true }],
      [require.resolve('@babel/plugin-transform-private-methods'), { loose: o.campuriAtribuite === true }],
      require.resolve('@babel/plugin-transform-classes'),
    ],
  });
  if (vechi?.code == null) throw new Error(`Babel nu a dat cod pentru ${fisier}`);
  return vechi.code;
}

function _pluginBabel(o: OptiuniImpachetare): Plugin {
  return {
    name: 'babel-preset-expo',
    setup(b) {
      b.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async (a) => {
        return { contents: await _transforma(a.path, await fs.readFile(a.path, 'utf8'), o), loader: 'js' };
      });
    },
  };
}

/**
 * One script that puts each entry module's exports on the global object under
 * its name (name → module path, relative to the project root), then runs `dupa`.
 */
export async function impacheteaza(intrari: Record<string, string>, dupa = '', o: OptiuniImpachetare = {}): Promise<string> {
  // The globals first: modules make their decoders while they load.
  const globale = `import ${JSON.stringify(path.join(__dirname, 'globale.ts'))};\n`;
  const cod = globale + Object.entries(intrari)
    .map(([nume, modul], i) => {
      const cale = JSON.stringify(path.resolve(_RADACINA, modul));
      return `import * as _m${i} from ${cale};\nglobalThis[${JSON.stringify(nume)}] = _m${i};`;
    })
    .join('\n');
  const r = await build({
    stdin: { contents: cod, resolveDir: _RADACINA, sourcefile: 'intrari.js', loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native'],
    resolveExtensions: ['.native.ts', '.ts', '.tsx', '.native.js', '.js', '.mjs', '.json'],
    // esbuild only bundles: syntax stays as Babel left it.
    target: 'esnext',
    supported: { 'class': false },
    plugins: [_pluginBabel(o)],
    logLevel: 'silent',
  });
  return `${r.outputFiles[0].text}\n${dupa}`;
}
