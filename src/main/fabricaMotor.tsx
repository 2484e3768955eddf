// How the screens get the engine of one run. Tests hand in one with a fast
// retry wait; the app uses the default.
import { createContext, useContext } from 'react';
import { Motor } from '../motor';
import type { Cont } from '../cont';

export type FaMotor = (cont: Cont) => Motor;

export const motorImplicit: FaMotor = (cont) => new Motor(cont);

const _Context = createContext<FaMotor>(motorImplicit);

export const FurnizorMotor = _Context.Provider;

export function useFaMotor(): FaMotor {
  return useContext(_Context);
}
