import { useContext, useEffect } from 'react';

import { UserContext } from '../server/auth/UserContext';
import { OrbelLog } from '../infra/log/OrbelLog';
import { Telemetry } from '../infra/analytics/Telemetry';

/** Sets the analytics user properties of the account signed in at start, once. */
export function AppInitialization() {
  const { user } = useContext(UserContext);
  useEffect(() => {
    Telemetry.setUserProperties(user).catch((error: unknown) =>
      OrbelLog.error('Could not set the analytics user properties', error),
    );
    // Later account changes are UserRoot's to report.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
