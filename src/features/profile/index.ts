// What other features use of the profile: making a backup (home's reminder to make one).
export { exportBackup } from './use-export-backup';
