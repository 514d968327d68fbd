/*
 * Confirms the removal of a signed-in account and hands the work to removeUser. The owner of the
 * dialog holds its visibility; Cancel and a close request only set it to false. Remove does not
 * touch that flag.
 */
import { AlertDialog } from '../../../kit/AlertDialog';
import { getTranslatedTerm } from '../../../infra/i18n';
import type { User } from '../../../records';
import type { Database } from '../../../db';
import { removeUser } from '../../../server/accounts/removeUser';

export interface RemoveUserDialogProps {
  dialogVisible: boolean;
  setDialogVisible: (visible: boolean) => void;
  user: User;
  /** The account database. */
  realm: Database;
  /** The device-wide database. */
  appRealm: Database;
  users: Iterable<User>;
}

/** Asks before an account is removed; the dialog goes with the account's drawer row. */
export function RemoveUserDialog({
  dialogVisible,
  setDialogVisible,
  user,
  realm,
  appRealm,
  users,
}: RemoveUserDialogProps) {
  const cancel = () => setDialogVisible(false);
  // Both databases have the same type, so the compiler cannot notice if they are swapped: the
  // device-wide one goes first, then the account one. The press handler does not wait for the
  // removal to end.
  const remove = () => void removeUser(user, appRealm, realm, users);
  return (
    <AlertDialog
      visible={dialogVisible}
      title={getTranslatedTerm('drawer_remove_account_title')}
      message={getTranslatedTerm('drawer_remove_account_prompt', {
        orgName: user.rootOrganization?.name ?? '',
        displayName: user.displayName ?? '',
      })}
      onRequestClose={cancel}
      buttons={[
        { label: getTranslatedTerm('dialog_cancel'), onPress: cancel, testID: 'cancelDialog' },
        { label: getTranslatedTerm('drawer_remove'), onPress: remove, testID: 'removeUser' },
      ]}
    />
  );
}
