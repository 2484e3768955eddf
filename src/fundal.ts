// The cleaning run and the background entry point.
import type { Stare } from './stare';

export function _azi(): string {
  throw new Error('neimplementat');
}

export async function tidoraProgramata(_stare: Stare, _o: { acum?: boolean } = {}): Promise<void> {
  throw new Error('neimplementat');
}

export async function programeaza(_on: boolean): Promise<void> {
  throw new Error('neimplementat');
}

export function callbackDispatcher(): void {}
