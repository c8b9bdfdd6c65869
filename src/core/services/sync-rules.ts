// How two devices' copies of the diary combine when they sync: the rule each stored value declares
// in the stored-value table, and each record module for its records. docs/sync.md lists them all.

/** How two copies of one stored value combine. */
export type ValueSync =
  /** The copy written last. */
  | 'lastWrite'
  /** The larger: a one-time flag once set stays set, a count or a date the higher. */
  | 'max'
  /** The copy written first: made once on some device, then the same everywhere. */
  | 'first'
  /** A list of texts taken as a set: every text that any device has. */
  | 'union'
  /** A count: each device adds its own part, and the value is their sum. */
  | 'counter'
  /** Recomputed from the merged records, never combined itself. */
  | 'derived'
  /** Combined as the records it holds (their module says how). */
  | 'records'
  /** Belongs to this device: never sent, never taken. */
  | 'device';

/** How two copies of the records of one kind combine. */
export type RecordSync =
  /** By id: the later edit wins, and a deletion is for good (an id is never used again). */
  | 'byId'
  /** The text is the id: the later of adding and removing it wins, so it may come back. */
  | 'textSet'
  /** Every record from every device, each once; none is ever removed. */
  | 'union'
  /** A day from any device; each device's own count of the day, summed. */
  | 'days';
