// Imported first by the VM's entry, so that the test files after it find Jest's globals.
import { installHarness, skipOnThisVm } from './harness';

installHarness();
// The dots' look is read through React Native's Animated, which does not run on the bare VM.
skipOnThisVm('dot look, as the pager draws it');

// The test files use Array.prototype.at, which this VM predates and the phones' Hermes has.
if (typeof Array.prototype.at !== 'function') {
  // Only on this VM, before any test file loads.
  // eslint-disable-next-line no-extend-native
  Object.defineProperty(Array.prototype, 'at', {
    configurable: true,
    writable: true,
    value(this: unknown[], index: number) {
      const at = index < 0 ? this.length + index : index;
      return this[at];
    },
  });
}
