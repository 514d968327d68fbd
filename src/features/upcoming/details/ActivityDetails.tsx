/*
 * Finds the stored activity named by the route's id among the active account's upcoming activities
 * and hands it, with the account and its database, to ActivityDetailsInner, which draws the body
 * and runs the completion re-check. The activity is looked up again on each render and never kept
 * in state, so a change to the account's lists decides anew between the details and the not-found
 * text.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { UserStackParamList } from '../../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import { useRecordVersion } from '../../../kit/useRecordVersion';
import { getTranslatedTerm } from '../../../infra/i18n';
import { UserRealmContext } from '../../../records/realms';
import { useTheme } from '../../../infra/theme';
import { ActivityDetailsInner } from './ActivityDetailsInner';
import { detailStyles } from './detailParts';

type Props = NativeStackScreenProps<UserStackParamList, 'ActivityDetails'>;

/** One stored upcoming activity of the active account, followed live. */
export function ActivityDetails({ route, navigation }: Props) {
  const user = useLoggedInUserContext();
  const realm = UserRealmContext.useRealm();
  const { theme } = useTheme();
  // Redrawn when the account's lists change, so a deleted activity shows as not found.
  useRecordVersion(user);
  // The list is read only while the account record is valid. An invalid account and an unknown id
  // both give undefined and end in the same not-found text.
  const activity = user.isValid()
    ? user.upcomingActivities.find((item) => item.id === route.params.id)
    : undefined;

  if (!activity) {
    return (
      <Text
        testID="activityDetailsNotFound"
        style={[detailStyles.notFound, { color: theme.bodyText }]}
      >
        {getTranslatedTerm('activity_details_not_found')}
      </Text>
    );
  }
  return (
    <ModalScreenWrapperHack style={{ backgroundColor: theme.background }}>
      <ActivityDetailsInner
        user={user}
        navigation={navigation}
        upcomingActivity={activity}
        realm={realm}
      />
    </ModalScreenWrapperHack>
  );
}
