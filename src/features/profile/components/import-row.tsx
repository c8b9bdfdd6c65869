// The "Import from Another App" row of Your Data: the import's chooser and dialog come with it.
import { FileInput } from 'lucide-react';
import { useImportFromApp } from '../../import';
import { SettingsItem } from './settings-section';

export function ImportRow() {
  const importer = useImportFromApp();
  return (
    <>
      <SettingsItem icon={FileInput} title="Import from Another App" onTap={importer.choose} />
      {importer.view}
    </>
  );
}
