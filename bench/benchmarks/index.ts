// Every benchmark, in the order the runner prints them. Add new ones here.
import type { Benchmark } from '../bench-kit';
import { browserStorage } from './browser-storage';
import { durablePut } from './durable-put';
import { openStore } from './open-store';
import { putMainThread } from './put-main-thread';

export const benchmarks: Benchmark[] = [durablePut, browserStorage, openStore, putMainThread];
