import { useEffect, useState } from 'react';

import { OrbelLog } from '../../infra/log/OrbelLog';
import { DownloadState, doesFileExist, getDownloadState } from './downloadState';

/**
 * Where the copy at a stored path lies, once a file is found there: `None` while the
 * path is being checked, and for a path whose copy has gone.
 */
export function useCopyState(fileLocation: string | undefined): DownloadState {
  const [found, setFound] = useState<{ path: string; state: DownloadState }>();
  useEffect(() => {
    if (!fileLocation) return undefined;
    let live = true;
    doesFileExist({ fileLocation })
      .then((there) => {
        if (live && there) setFound({ path: fileLocation, state: getDownloadState(fileLocation) });
      })
      .catch((error: unknown) =>
        OrbelLog.warn('Could not look for the stored copy', { error: String(error) }),
      );
    return () => {
      live = false;
    };
  }, [fileLocation]);
  return found && found.path === fileLocation ? found.state : DownloadState.None;
}
