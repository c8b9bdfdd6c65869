// What other features use of onboarding: the name field's rules, so a name is changed later under
// the same rules it was first typed with.
export { editNameField, nameAccepted, NAME_MAX_LENGTH } from './onboarding-logic';
