// What other features use of the ritual: the title of the journal entry it writes.
export { ritualEntryTitle } from './ritual-logic';
