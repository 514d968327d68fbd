import { getClient } from '../graphql/client';
import { ConsortiumOrganizationsQueryFunc } from '../graphql/consortium';
import type { ConsortiumOrganizationsQuery } from '../graphql/generated/graphql';
import {
  addDays,
  type AppUsage,
  ConsortiumOrganization,
  safeWrite,
  type User,
} from '../../records';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';

type ConsortiumEntry = ConsortiumOrganizationsQuery['consortiumOrganizations'][number];

async function fetchConsortiumEntries(
  accounts: readonly User[],
  accountDatabase: Database,
): Promise<ConsortiumEntry[]> {
  const fetched: ConsortiumEntry[] = [];
  // One account after the other: a failure costs only that account's entries.
  for (const account of accounts) {
    try {
      // A client of its own (isolated), never the shared one of the active account.
      const client = getClient(
        account.authToken,
        account.userKey,
        accountDatabase,
        account.hostUrl,
        true,
        false,
      );
      const result = await client.query({
        query: ConsortiumOrganizationsQueryFunc,
        fetchPolicy: 'network-only',
      });
      if (result.error) throw result.error;
      fetched.push(...(result.data?.consortiumOrganizations ?? []));
    } catch (error) {
      OrbelLog.error('Error fetching consortium organizations', error);
    }
  }
  return fetched;
}

function storedWithId(appDatabase: Database, id: string): boolean {
  return appDatabase.objects(ConsortiumOrganization).filtered('id == $0', id).length > 0;
}

async function storeConsortiumEntries(
  accounts: readonly User[],
  entries: readonly ConsortiumEntry[],
  appDatabase: Database,
): Promise<void> {
  const ownIds = new Set(
    accounts.map((account) => ConsortiumOrganization.getId(account.userId, account.tenantId)),
  );
  await safeWrite('reevaluateHiddenConsortiumAccounts', appDatabase, () => {
    for (const org of appDatabase.objects(ConsortiumOrganization)) {
      if (ownIds.has(org.id)) org.hide();
    }
  });
  for (const entry of entries) {
    const id = ConsortiumOrganization.getId(entry.user, entry.tenant);
    if (storedWithId(appDatabase, id)) continue;
    await safeWrite('newConsortiumOrg', appDatabase, () => {
      // Checked again inside the write: an overlapping run may have stored it meanwhile.
      if (storedWithId(appDatabase, id)) return;
      new ConsortiumOrganization(appDatabase, {
        name: entry.name,
        homeUrl: entry.homeUrl ? entry.homeUrl : undefined,
        tenant: entry.tenant,
        user: entry.user,
        hidden: ownIds.has(id),
      });
    });
  }
}

/**
 * Fetches the consortium institutions of every account and stores the ones not seen
 * before; institutions where the student has an account are hidden. Never rejects:
 * failures are logged, and the time of the run is stored in every case.
 */
export async function updateConsortiumAccounts(
  accounts: readonly User[],
  accountDatabase: Database,
  appDatabase: Database,
  appUsage: AppUsage,
): Promise<void> {
  const entries = await fetchConsortiumEntries(accounts, accountDatabase);
  try {
    await storeConsortiumEntries(accounts, entries, appDatabase);
  } catch (error) {
    OrbelLog.error('Error updating consortium organizations', error);
  }
  try {
    await safeWrite('set consortiumOrgsLastFetched', appDatabase, () => {
      appUsage.consortiumOrgsLastFetched = new Date();
    });
  } catch (error) {
    OrbelLog.error('Error storing the time of the consortium fetch', error);
  }
}

/** Runs the sync unless the last run ended less than a day ago. */
export async function checkConsortiumDaily(
  accounts: readonly User[],
  accountDatabase: Database,
  appDatabase: Database,
  appUsage: AppUsage,
): Promise<void> {
  const cutOff = addDays(new Date(), -1);
  const lastFetched = appUsage.consortiumOrgsLastFetched;
  if (lastFetched && lastFetched.getTime() > cutOff.getTime()) {
    OrbelLog.debug('Consortium orgs were fetched less than a day ago, not refetching');
    return;
  }
  OrbelLog.debug('Consortium orgs were fetched more than a day ago, refreshing');
  await updateConsortiumAccounts(accounts, accountDatabase, appDatabase, appUsage);
}

/** Deletes every organisation once no account is left; runs inside a write. */
export function updateConsortiumForUserDelete(appDatabase: Database, noUsersLeft: boolean): void {
  if (!noUsersLeft) return;
  OrbelLog.debug('No users left, removing consortium orgs');
  appDatabase.delete(appDatabase.objects(ConsortiumOrganization));
}
