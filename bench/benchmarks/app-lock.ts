// The App Lock's passcode check by itself: one PBKDF2-SHA-256 derivation at the app's iteration
// count, as an unlock pays it (WebCrypto; off the main thread in the browser), and the main
// thread's share of it. A mid-range phone is about two to three times slower than this.
import { checkPasscode, makeVerifier, PASSCODE_ITERATIONS } from '../../src/core/services/app-lock';
import { median, millisOfRuns, type Benchmark } from '../bench-kit';

const runs = 15;

export const appLockHash: Benchmark = {
  id: 'app-lock',
  title: `App Lock passcode check (PBKDF2-SHA-256, ${PASSCODE_ITERATIONS.toLocaleString('en-US')} iterations)`,
  async run() {
    const verifier = await makeVerifier('135790');
    const times = await millisOfRuns(async () => {
      if (!(await checkPasscode('135790', verifier))) throw new Error('The right passcode failed.');
    }, runs);
    // What the main thread spends on a check, measured as the longest gap between its timers.
    let longestGap = 0;
    let last = performance.now();
    const ticking = setInterval(() => {
      const at = performance.now();
      longestGap = Math.max(longestGap, at - last);
      last = at;
    }, 1);
    try {
      await millisOfRuns(() => checkPasscode('135790', verifier), 3);
    } finally {
      clearInterval(ticking);
    }
    return [
      { measure: 'one check', value: median(times), unit: 'ms' },
      {
        measure: 'longest main-thread gap during checks',
        value: longestGap,
        unit: 'ms',
        target: { compare: '<', value: 50 },
      },
    ];
  },
};
