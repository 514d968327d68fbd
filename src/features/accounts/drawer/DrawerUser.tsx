import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useState } from 'react';

import { RemoveUserDialog } from './RemoveUserDialog';
import { switchActiveAccount } from '../../../server/auth/UserContext';
import type { User } from '../../../records';
import type { Database } from '../../../db';
import { AccountSettingsAccountSwitched, Telemetry } from '../../../infra/analytics/Telemetry';
import { DrawerUserInner } from './DrawerUserInner';

export type DrawerNavigation = DrawerContentComponentProps['navigation'];

export interface DrawerUserProps {
  user: User;
  /** The account database. */
  realm: Database;
  /** The device-wide database. */
  appRealm: Database;
  /** Every account, sorted by `userKey`. */
  users: Iterable<User>;
  navigation: DrawerNavigation;
}

/** One account of the drawer: a tap makes it active, a long press offers to remove it. */
export function DrawerUser({ user, realm, appRealm, users, navigation }: DrawerUserProps) {
  const [dialogVisible, setDialogVisible] = useState(false);
  // A removed account is drawn no more; its row leaves with the next list.
  if (!user.isValid()) return null;
  const select = () => {
    Telemetry.logEvent(new AccountSettingsAccountSwitched(user));
    void switchActiveAccount(navigation, realm, user, 'selectUser');
  };
  return (
    <>
      <DrawerUserInner
        user={user}
        loggedIn={user.loggedIn}
        organizationName={user.rootOrganization?.name ?? ''}
        removeAction={() => setDialogVisible(true)}
        onPress={select}
      />
      <RemoveUserDialog
        dialogVisible={dialogVisible}
        setDialogVisible={setDialogVisible}
        user={user}
        realm={realm}
        appRealm={appRealm}
        users={users}
      />
    </>
  );
}
