import type { Motor } from './motor';
import type { Progres } from './rezultate';

export async function arunca(_motor: Motor, _uiduri: number[], _progres: Progres): Promise<number> {
  throw new Error('neimplementat');
}

export async function deLa(_motor: Motor, _intrari: string[], _zile: number): Promise<number[]> {
  throw new Error('neimplementat');
}

export async function necitite(_motor: Motor): Promise<number[]> {
  throw new Error('neimplementat');
}
