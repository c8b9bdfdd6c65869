// What other features use of the journal: an entry's title as the journal shows it.
export { displayTitle } from './journal-logic';
