// What other features may use of the import from other apps.
export { useImportFromApp } from './use-import-from-app';
