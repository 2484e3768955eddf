// The app's named colours.
export const VERDE = '#0E7C66';
export const ROSU = '#C62828';
export const MOV = '#7B1FA2';
export const PORTOCALIU = '#E08A00';
