import type { Motor } from './motor';
import type { Grup, Progres } from './rezultate';

export async function analizeaza(_motor: Motor, _progres: Progres): Promise<Grup[]> {
  throw new Error('neimplementat');
}
