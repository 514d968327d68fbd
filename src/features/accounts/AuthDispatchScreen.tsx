import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Pages, type RootStackParamList } from '../../infra/navigation/routes';
import { User } from '../../records';
import { UserRealmContext } from '../../records/realms';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { useTheme } from '../../infra/theme';

/**
 * The start screen: on to the signed-in screens when an account is signed in,
 * otherwise a fresh stack on the welcome pager. A spinner shows until it decides.
 */
export default function AuthDispatchScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'AuthDispatch'>) {
  const { theme } = useTheme();
  const users = UserRealmContext.useQuery(User, (all) => all.sorted('userKey'));
  const signedInKey = users.find((user) => user.loggedIn)?.userKey;

  useEffect(() => {
    if (signedInKey !== undefined) {
      OrbelLog.log('Dispatch sees user, so proceed to UserRoot');
      navigation.replace(Pages.UserRoot);
    } else {
      OrbelLog.log('Dispatch sees NO user, so proceed to Welcome');
      navigation.reset({ index: 0, routes: [{ name: Pages.Welcome }] });
    }
  }, [signedInKey, navigation]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
