/** A "#RRGGBB" colour at the given opacity, as the toolkit's rgba form. */
export function cuOpacitate(culoare: string, opacitate: number): string {
  const n = parseInt(culoare.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacitate})`;
}
