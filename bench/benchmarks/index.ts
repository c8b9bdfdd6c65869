// Every benchmark, in the order the runner prints them. Add new ones here.
import type { Benchmark } from '../bench-kit';
import { appLockHash } from './app-lock';
import { backup } from './backup';
import { browserStorage } from './browser-storage';
import { deckTab } from './deck';
import { durablePut } from './durable-put';
import { homeTab } from './home';
import { importExports } from './import';
import { journalTab } from './journal';
import { journeyScreen } from './journey';
import { openStore } from './open-store';
import { putMainThread } from './put-main-thread';
import { shareCards } from './share-cards';
import { syncDevices } from './sync';
import { tenYears } from './ten-years';

/**
 * Importing a benchmark does not list it; it must also stand in this array, whose order is
 * independent of the alphabetical imports above. Entries that need a browser, such as journalTab
 * and journeyScreen, return rows without values under Node, so they are listed unconditionally.
 */
export const benchmarks: Benchmark[] = [
  durablePut,
  browserStorage,
  openStore,
  putMainThread,
  shareCards,
  journalTab,
  deckTab,
  homeTab,
  backup,
  importExports,
  tenYears,
  journeyScreen,
  appLockHash,
  syncDevices,
];
