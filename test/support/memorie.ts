// The heap a test can measure: what is still reachable after a full garbage
// collection. Jest runs without --expose-gc, so the collector is asked for
// through V8's flags, in a context made after they are set.
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

let _gc: (() => void) | null = null;

function _colector(): () => void {
  if (_gc === null) {
    v8.setFlagsFromString('--expose-gc');
    _gc = vm.runInNewContext('gc') as () => void;
  }
  return _gc;
}

/** Bytes in use on the heap after two full collections (the second takes what the first freed for finalisation). */
export function heapDupaGc(): number {
  const gc = _colector();
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}
