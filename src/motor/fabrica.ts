// How every run gets the engine of one account: the screens, the settings'
// clean now and the background run all ask here. It is the one seam where a
// test hands in engines of its own (a fast retry wait, canned answers).
import type { Cont } from '../cont';
import { Motor } from './motor';

export type FabricaMotor = (cont: Cont) => Motor;

const _implicita: FabricaMotor = (cont) => new Motor(cont);
let _fabrica: FabricaMotor = _implicita;

/** A new engine for `cont`, from the factory in force. */
export function motorNou(cont: Cont): Motor {
  return _fabrica(cont);
}

/** Tests: how runs make their engines; `undefined` restores the default. */
export function seteazaFabricaMotor(fabrica?: FabricaMotor): void {
  _fabrica = fabrica ?? _implicita;
}
