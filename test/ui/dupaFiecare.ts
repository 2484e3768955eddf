// Lists draw their rows in timed batches: the last batch of a test must land
// inside it, before the testing library's own clean-up lets timers run. This
// file runs before any test file, so its hook comes first. The engine factory
// a test handed in goes with it.
import { act } from 'react';
import { configure } from '@testing-library/react-native';
import { seteazaFabricaMotor } from '../../src/motor/fabrica';

// `waitFor` and `findBy…` wait for what a real server or a store write brings:
// on a busy machine that is slow, not wrong.
configure({ asyncUtilTimeout: 10_000 });

afterEach(async () => {
  // Under fake timers nothing is pending that the test did not run itself.
  if ('clock' in setTimeout || jest.isMockFunction(setTimeout)) return;
  await act(() => new Promise<void>((r) => setTimeout(r, 40)));
});

afterEach(() => seteazaFabricaMotor());
