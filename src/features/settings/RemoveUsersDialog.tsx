/*
 * Asks for confirmation and then starts the removal of all accounts. Cancel and the dialog's own
 * close request only hide it, while yes logs a telemetry event, starts the removal and hides the
 * dialog without waiting for the result.
 */
import { removeAllUsers } from '../../server/accounts/removeUser';
import { AlertDialog } from '../../kit/AlertDialog';
import { getTranslatedTerm } from '../../infra/i18n';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { PlainTelemetryEvent, Telemetry } from '../../infra/analytics/Telemetry';

export interface RemoveUsersDialogProps {
  dialogVisible: boolean;
  setDialogVisible: (visible: boolean) => void;
  /** The account database. */
  realm: Database;
  /** The device-wide database. */
  appRealm: Database;
}

/** Asks before every account is signed out; the removal runs on after the dialog closes. */
export function RemoveUsersDialog({
  dialogVisible,
  setDialogVisible,
  realm,
  appRealm,
}: RemoveUsersDialogProps) {
  const cancel = () => setDialogVisible(false);
  const removeAll = () => {
    // Two handlers are needed because the removal is not awaited: this try sees only what is
    // thrown at once, and a later rejection reaches the `.catch` on the promise.
    try {
      Telemetry.logEvent(PlainTelemetryEvent.SETTINGS_REMOVE_ALL_ACCOUNTS);
      removeAllUsers(realm, appRealm).catch((error: unknown) =>
        OrbelLog.error('Error removing all accounts', error),
      );
    } catch (error) {
      OrbelLog.error('Error removing all accounts', error);
      // Leaves the dialog open when the removal could not even be started, so the user can try
      // again or cancel.
      return;
    }
    setDialogVisible(false);
  };
  return (
    <AlertDialog
      visible={dialogVisible}
      title={getTranslatedTerm('settings_remove_all_users_title')}
      message={getTranslatedTerm('settings_remove_all_users_prompt')}
      onRequestClose={cancel}
      buttons={[
        { label: getTranslatedTerm('dialog_cancel'), onPress: cancel, testID: 'cancelDialog' },
        { label: getTranslatedTerm('dialog_yes'), onPress: removeAll, testID: 'removeUsers' },
      ]}
    />
  );
}
