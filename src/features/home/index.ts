// What other features use of home: taking and ending a streak break, and its sheet and texts.
export { endBreak, takeBreak } from './break-actions';
export { breakLineText, breakSheetTitle, breakStatus, endBreakLabel } from './break-logic';
export { BreakSheet } from './components/break-sheet';
