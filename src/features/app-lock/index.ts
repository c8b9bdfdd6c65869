// What other features use of the App Lock: the passcode sheet the profile's Privacy section asks
// and chooses the passcode with.
export { PasscodeSheet } from './passcode-sheet';
