export { Motor } from './motor';
export type { OptiuniMotor, StadiuMotor } from './motor';
export { EroareLogin, EroareMail } from './eroare';
export { Expeditor, Grup } from './rezultate';
export type { Progres } from './rezultate';
export type { RezultatAducere } from './aducere';
export { OprireCeruta } from './oprire';
export type { OptiuniOprire, SemnalOprire } from './oprire';
