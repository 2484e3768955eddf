// One script for the Hermes VM of `hermes-engine-cli` from the client's own
// modules: each is compiled with the phone's Babel preset (caller android,
// engine hermes), then what that old VM lacks (classes and their fields,
// `??`, `?.`, `??=`) is lowered, modules become CommonJS and are bundled
// behind a small `require`.
import * as babel from '@babel/core';
import * as fs from 'node:fs';
import * as path from 'node:path';

const _RADACINA = path.resolve(__dirname, '../..');
const _CALLER = { name: 'metro', platform: 'android', engine: 'hermes', bundler: 'metro', isDev: false, isServer: false };
// Fields become plain assignments (loose), close to what the phone's engine,
// which has them, pays for them; not Object.defineProperty calls.
const _COBORARI: babel.PluginItem[] = [
  ['@babel/plugin-transform-class-properties', { loose: true }],
  ['@babel/plugin-transform-private-methods', { loose: true }],
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-logical-assignment-operators',
  '@babel/plugin-transform-nullish-coalescing-operator',
  '@babel/plugin-transform-optional-chaining',
  '@babel/plugin-transform-optional-catch-binding',
  '@babel/plugin-transform-modules-commonjs',
];

function _compileaza(fisier: string): string {
  const comun = { babelrc: false, configFile: false, caller: _CALLER, sourceType: 'module' as const, compact: false };
  const intai = babel.transformFileSync(fisier, { ...comun, presets: ['babel-preset-expo'] });
  if (!intai?.code) throw new Error(`babel: nothing for ${fisier}`);
  const apoi = babel.transformSync(intai.code, { ...comun, filename: `${fisier}.js`, plugins: _COBORARI });
  if (!apoi?.code) throw new Error(`babel: nothing for ${fisier}`);
  return apoi.code;
}

function _rezolva(cerut: string, din: string): string {
  if (cerut.startsWith('.')) {
    const baza = path.resolve(path.dirname(din), cerut);
    for (const f of [baza, `${baza}.ts`, `${baza}.js`, path.join(baza, 'index.ts'), path.join(baza, 'index.js')]) {
      if (fs.existsSync(f) && fs.statSync(f).isFile()) return f;
    }
    throw new Error(`cannot resolve ${cerut} from ${din}`);
  }
  return require.resolve(cerut, { paths: [_RADACINA] });
}

/** The bundle of `intrare` and everything it requires, run at once. */
export function impacheteaza(intrare: string): string {
  const ids = new Map<string, number>();
  const surse: string[] = [];
  const adauga = (fisier: string): number => {
    const gata = ids.get(fisier);
    if (gata !== undefined) return gata;
    const id = ids.size;
    ids.set(fisier, id);
    surse.push('');
    const cod = _compileaza(fisier).replace(/\brequire\((["'])([^"']+)\1\)/g, (_t, _q: string, cerut: string) => `require(${adauga(_rezolva(cerut, fisier))})`);
    surse[id] = `function (module, exports, require) {\n${cod}\n}`;
    return id;
  };
  adauga(path.resolve(intrare));
  return [
    '(function () {',
    `var _definitii = [${surse.join(',\n')}];`,
    'var _module = [];',
    'function _require(id) {',
    '  if (_module[id]) return _module[id].exports;',
    '  var m = { exports: {} };',
    '  _module[id] = m;',
    '  _definitii[id](m, m.exports, _require);',
    '  return m.exports;',
    '}',
    '_require(0);',
    '})();',
  ].join('\n');
}
