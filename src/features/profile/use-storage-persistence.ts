// The device's answer on keeping the data, read when the profile opens; null until it answers.
import { useEffect, useState } from 'react';
import { storagePersistence, type PersistenceState } from '../../core/platform/storage-persistence';

export function useStoragePersistence(): [
  PersistenceState | null,
  (state: PersistenceState) => void,
] {
  const [state, setState] = useState<PersistenceState | null>(null);
  useEffect(() => {
    let live = true;
    void storagePersistence.current().then((current) => {
      if (live) setState(current);
    });
    return () => {
      live = false;
    };
  }, []);
  return [state, setState];
}
