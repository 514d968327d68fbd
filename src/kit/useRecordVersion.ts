import { useEffect, useState } from 'react';

import type { DbObject } from '../db';

/**
 * A number that moves after each committed write that changed the record (or anything
 * embedded in it), or deleted it: a dependency for what is worked out from the record.
 */
export function useRecordVersion(record: DbObject | undefined): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (!record || !record.isValid()) return;
    return record.addListener(() => setVersion((n) => n + 1));
  }, [record]);
  return version;
}
