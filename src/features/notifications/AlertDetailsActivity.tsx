/*
 * Shows the activity an alert is about, drawn from a copy kept in the database. The route's alert
 * is resolved to the one that holds the copy, the query asks the server for the activity, and its
 * answer is stored on that alert. Rendering reads the stored copy and takes only the error and
 * refetch from the query, so an older copy can stay visible while a request runs or after it
 * fails.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UserStackParamList } from '../../infra/navigation/routes';
import { UserContext } from '../../server/auth/UserContext';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import type { ActivityQuery, ActivityQueryVariables } from '../../server/graphql/generated/graphql';
import { useQueryAndStore } from '../../server/graphql/useQueryAndStore';
import { UserRealmContext } from '../../records';
import { useTheme } from '../../infra/theme';
import { ActivityDetailsInner } from '../upcoming/details/ActivityDetailsInner';
import { ActivityQueryFunc } from '../upcoming/queries';
import { storeActivityCopy } from './alertCopies';
import { alertQueryOptions, DetailsSpinner, useAlertOfTarget } from './alertDetailsParts';
import { AlertNotFound } from '../../kit/AlertNotFound';

type Props = NativeStackScreenProps<UserStackParamList, 'AlertDetailsActivity'>;

/**
 * Work an alert says is due or ending: the activity details of its stored copy, which
 * the alerts about one activity share on the first of them.
 */
export function AlertDetailsActivity({ route, navigation }: Props) {
  const { user } = useContext(UserContext);
  const db = UserRealmContext.useRealm();
  const { theme } = useTheme();
  // May be another alert than the one in the route: with two alerts about one quiz, opening the
  // second yields the first. Header, request and copy all use this result.
  const alert = useAlertOfTarget(route.params.alert, user, 'activityId');
  const activityId = alert?.activityId;

  const message = alert?.message ?? '';
  // A layout effect sets the title before the screen is painted, and runs again when the message
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: message });
  }, [navigation, message]);

  const query = useQueryAndStore<ActivityQuery, ActivityQueryVariables>(ActivityQueryFunc, {
    variables: { id: activityId ?? '' },
    ...alertQueryOptions(activityId, (data) => storeActivityCopy(db, alert, data)),
  });

  // Placed below the hooks, which React needs to run in the same order on every render; they
  // therefore have to cope with a missing alert.
  if (!user || !alert || !activityId) {
    return <AlertNotFound langTermKey="alert_not_found_activity" />;
  }
  const error = query.error?.message;
  const copy = alert.activity;
  return (
    <ModalScreenWrapperHack style={{ backgroundColor: theme.background }}>
      <View style={styles.full}>
        <ErrorBanner error={error} refreshKey={error} retry={() => void query.refetch()} />
        {copy ? (
          <ActivityDetailsInner
            user={user}
            navigation={navigation}
            upcomingActivity={copy}
            realm={db}
          />
        ) : (
          <DetailsSpinner testID="alertDetailsActivitySpinner" />
        )}
      </View>
    </ModalScreenWrapperHack>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1 },
});
