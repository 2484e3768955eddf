// The counts Romanian is particular about, with what each must read: the
// table that the Node and the Hermes checks of src/numere.ts share.
export const NUMARATORI: readonly (readonly [number, string, string])[] = [
  // n, its digits, n with "mailuri"
  [0, '0', '0 mailuri'],
  [1, '1', '1 mail'],
  [2, '2', '2 mailuri'],
  [19, '19', '19 mailuri'],
  [20, '20', '20 de mailuri'],
  [21, '21', '21 de mailuri'],
  [44, '44', '44 de mailuri'],
  [99, '99', '99 de mailuri'],
  [100, '100', '100 de mailuri'],
  [101, '101', '101 mailuri'],
  [119, '119', '119 mailuri'],
  [120, '120', '120 de mailuri'],
  [1000, '1.000', '1.000 de mailuri'],
  [1015, '1.015', '1.015 mailuri'],
  [1234, '1.234', '1.234 de mailuri'],
  [2228, '2.228', '2.228 de mailuri'],
  [10001, '10.001', '10.001 mailuri'],
  [30000, '30.000', '30.000 de mailuri'],
  [1000000, '1.000.000', '1.000.000 de mailuri'],
  [1234567, '1.234.567', '1.234.567 de mailuri'],
];
