// The bench's mailbox: the project's realistic generated mix, with a fixed
// date so that every run seeds the same messages.
import { genereazaMesaje } from '../tools/lib/generator';
import type { MesajTest } from '../tools/lib/mesaj';

const _ACUM = new Date(Date.UTC(2026, 11, 1));

export function mesajeBench(n: number, o: { samanta?: number; expeditori?: number } = {}): MesajTest[] {
  return Array.from(genereazaMesaje(n, { samanta: o.samanta ?? 1, expeditori: o.expeditori ?? 3000, acum: _ACUM }));
}
