/*
 * Confirms and carries out the hiding of an offered institution. The row that owns the dialog
 * holds its visibility: Cancel and a close request hand back false, while Remove writes to the
 * device-wide database and leaves the flag alone. The record is hidden rather than deleted.
 */
import { getTranslatedTerm } from '../../../infra/i18n';
import { safeWrite, type ConsortiumOrganization } from '../../../records';
import type { Database } from '../../../db';
import { OrbelLog } from '../../../infra/log/OrbelLog';
import { AlertDialog } from '../../../kit/AlertDialog';

export interface RemoveConsortiumDialogProps {
  dialogVisible: boolean;
  setDialogVisible: (visible: boolean) => void;
  consortiumOrg: ConsortiumOrganization;
  appRealm: Database;
}

/** Asks before an institution is no longer offered in the drawer. */
export function RemoveConsortiumDialog({
  dialogVisible,
  setDialogVisible,
  consortiumOrg,
  appRealm,
}: RemoveConsortiumDialogProps) {
  const cancel = () => setDialogVisible(false);
  // The record changes only inside the write. If that fails, the error is logged and the row stays
  // with its dialog still open, so the user can try again or cancel.
  const remove = () => {
    // On success the institution leaves the list, and this dialog goes with its row.
    safeWrite('hideConsortiumOrg', appRealm, () => consortiumOrg.hide()).catch((error: unknown) =>
      OrbelLog.error('Error removing consortium user', error),
    );
  };
  return (
    <AlertDialog
      visible={dialogVisible}
      title={getTranslatedTerm('drawer_remove_account_title')}
      message={getTranslatedTerm('drawer_remove_consortium_prompt', {
        orgName: consortiumOrg.name,
      })}
      onRequestClose={cancel}
      buttons={[
        { label: getTranslatedTerm('dialog_cancel'), onPress: cancel, testID: 'cancelDialog' },
        { label: getTranslatedTerm('drawer_remove'), onPress: remove, testID: 'removeUser' },
      ]}
    />
  );
}
