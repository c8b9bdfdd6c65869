// Pseudo-random numbers: seeded (the same sequence on every run, for skies and placeholder charts)
// or seeded from the platform's entropy (a different sequence each time).

/** A sequence of uniform numbers; mulberry32 underneath, which is small, fast and good enough for looks. */
export class Random {
  private state: number;

  /** With a seed the sequence is fixed; without one it starts from the platform's entropy. */
  constructor(seed?: number) {
    this.state = (seed === undefined ? entropySeed() : Math.trunc(seed)) >>> 0;
  }

  /** A uniform number in [0, 1). */
  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let z = this.state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  }

  /** A uniform integer in [0, max); max must be a positive integer. */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max <= 0)
      throw new RangeError(`max must be a positive integer, got ${max}`);
    return Math.floor(this.nextDouble() * max);
  }

  /** True or false with equal chances. */
  nextBool(): boolean {
    return this.nextDouble() < 0.5;
  }

  /** Shuffles the list in place (Fisher-Yates) and returns it. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.nextInt(i + 1);
      const held = list[i] as T;
      list[i] = list[j] as T;
      list[j] = held;
    }
    return list;
  }
}

function entropySeed(): number {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi?.getRandomValues) return cryptoApi.getRandomValues(new Uint32Array(1))[0] ?? 0;
  return Math.floor(Math.random() * 4294967296);
}
