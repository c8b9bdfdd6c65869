// What other features may use of the import from other apps.
export { useImportFromApp, type ImportFromApp } from './use-import-from-app';
