/*
 * Draws an institution without an account as a signed-out row of the drawer. It passes no `user`
 * to `DrawerUserInner`, which then shows the empty slot and the not-signed-in text. A tap goes to
 * the sign-in with the institution's home address, while the remove action only opens the dialog,
 * whose visibility is kept here.
 */
import { useState } from 'react';

import type { ConsortiumOrganization } from '../../../records';
import type { Database } from '../../../db';
import { PlainTelemetryEvent, Telemetry } from '../../../infra/analytics/Telemetry';
import type { DrawerNavigation } from './DrawerUser';
import { DrawerUserInner } from './DrawerUserInner';
import { RemoveConsortiumDialog } from './RemoveConsortiumDialog';

export interface DrawerConsortiumOrgProps {
  consortiumOrg: ConsortiumOrganization;
  navigation: DrawerNavigation;
  appRealm: Database;
}

/** An institution offered as a further account: a tap starts the sign-in there. */
export function DrawerConsortiumOrg({
  consortiumOrg,
  navigation,
  appRealm,
}: DrawerConsortiumOrgProps) {
  const [dialogVisible, setDialogVisible] = useState(false);
  // A deleted institution may still be drawn once before the list updates; its fields must not be
  // read then.
  if (!consortiumOrg.isValid()) return null;
  const signIn = () => {
    Telemetry.logEvent(PlainTelemetryEvent.ACCOUNT_SETTINGS_ADD_ACCOUNT);
    navigation.navigate('Authentication', { host: consortiumOrg.homeUrl ?? '' });
  };
  return (
    <>
      <DrawerUserInner
        loggedIn={false}
        organizationName={consortiumOrg.name}
        removeAction={() => setDialogVisible(true)}
        onPress={signIn}
      />
      <RemoveConsortiumDialog
        dialogVisible={dialogVisible}
        setDialogVisible={setDialogVisible}
        consortiumOrg={consortiumOrg}
        appRealm={appRealm}
      />
    </>
  );
}
