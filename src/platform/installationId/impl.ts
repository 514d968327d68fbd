import { getAnalytics, getAppInstanceId } from '@react-native-firebase/analytics';

import { hostedServicesConfigured } from '../hostedServices/configured';
import type { InstallationIdReader } from './types';

/**
 * The analytics service's id of this app installation. The service's separate
 * installations module is not part of this build; analytics keeps its own id of
 * the installation, which is what is read here.
 */
export async function readInstallationId(): Promise<string | undefined> {
  if (!hostedServicesConfigured()) return undefined;
  try {
    return (await getAppInstanceId(getAnalytics())) ?? undefined;
  } catch {
    return undefined;
  }
}

export const installationIdReader: InstallationIdReader = { readInstallationId };
