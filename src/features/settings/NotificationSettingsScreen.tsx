/*
 * Shows the push notification categories of the active account and lets the user switch single
 * settings. Data takes one path: the query's answer is written to the account's stored list, and
 * the sections are built from that list rather than from the answer. A flip goes the other way,
 * with the row sending a mutation and storeSetting writing the value the server returns. Until
 * then the row shows its own pending value. The default export supplies the account's GraphQL
 * client, which the inner screen reads and hands to its rows.
 */
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider, useApolloClient } from '@apollo/client/react';
import { useState } from 'react';
import {
  RefreshControl,
  SectionList,
  Switch,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useLoggedInUserContext } from '../../server/auth/UserContext';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { ModalScreenWrapperHack } from '../../kit/ModalScreenWrapperHack';
import { useSafeAreaToast } from '../../kit/toast';
import { getClient } from '../../server/graphql/client';
import { useQueryAndStore } from '../../server/graphql/useQueryAndStore';
import { getLocale, getTranslatedTerm } from '../../infra/i18n';
import {
  PushNotificationSettingCategory,
  safeWrite,
  UserRealmContext,
  type User,
} from '../../records';
import type { Database } from '../../db';
import { OrbelLog } from '../../infra/log/OrbelLog';
import { generateStyleSheets, useTheme, type Scheme } from '../../infra/theme';
import { NotificationConfigQueryFunc, UpdatePushNotificationSettingMutationFunc } from './queries';

/** One setting as a row draws it, with the category it belongs to. */
export interface DrawnSetting {
  enabled: boolean;
  settingKey: string;
  name: string;
  /**
   * Needed beside settingKey to find the stored setting again, because storeSetting looks up the
   * category by name first and then the key inside it.
   */
  category: string;
}

const sheets = generateStyleSheets((theme) => ({
  header: { fontSize: 15, color: theme.bodyText, padding: 16 } satisfies TextStyle,
  section: {
    fontSize: 13,
    fontWeight: '600',
    color: theme.secondaryBodyText,
    backgroundColor: theme.background,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  } satisfies TextStyle,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: theme.listItem,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  } satisfies ViewStyle,
  name: { flex: 1, fontSize: 16, color: theme.titleText, marginEnd: 12 } satisfies TextStyle,
}));

/** Sets the stored setting the row shows (same category, same key) to the server's value. */
function storeSetting(
  realm: Database,
  user: User,
  { shown, enabled }: { shown: DrawnSetting; enabled: boolean },
) {
  return safeWrite('setSetting', realm, () => {
    // The account can be removed while the request is under way, and its record must not be
    // touched after that.
    if (!user.isValid()) return;
    const stored = user.pushNotificationSettings
      .find((category) => category.name === shown.category)
      ?.settings.find((setting) => setting.settingKey === shown.settingKey);
    // A refresh may have replaced the list since the flip, so the setting can be gone; then
    // nothing is written.
    if (stored) stored.enabled = enabled;
  });
}

export interface NotificationSettingsItemProps {
  setting: DrawnSetting;
  scheme: Scheme;
  client: ApolloClient;
  realm: Database;
  user: User;
}

/** One setting with its switch; a flip shows the new position until the server has answered. */
export function NotificationSettingsItem({
  setting,
  scheme,
  client,
  realm,
  user,
}: NotificationSettingsItemProps) {
  const { styles } = useTheme(sheets, scheme);
  const { showToast } = useSafeAreaToast();
  // Undefined means that no flip is waiting. The switch combines it with `??`, so a pending false
  // still counts: with pending false and stored true it shows off, where `||` would show on.
  const [pending, setPending] = useState<boolean | undefined>(undefined);

  const onValueChange = async (enabled: boolean) => {
    setPending(enabled);
    try {
      // With errorPolicy 'all', GraphQL errors come back in `result.error` instead of being
      // thrown, so a refusal is handled below and the catch takes what is thrown. Both paths end
      // in the same toast.
      const result = await client.mutate({
        mutation: UpdatePushNotificationSettingMutationFunc,
        variables: { settingKey: setting.settingKey, enabled },
        errorPolicy: 'all',
      });
      if (result.error) {
        OrbelLog.error('Push notification setting refused', result.error);
        showToast(getTranslatedTerm('settings_push_notifications_error'));
        return;
      }
      const answered = result.data?.updatePushNotificationSetting?.enabled;
      // A null payload or a missing field gives undefined, which is skipped, so the stored value
      // stays. The write is awaited so that `pending` is cleared only afterwards; clearing it
      // earlier could flash the old position.
      if (typeof answered === 'boolean')
        await storeSetting(realm, user, { shown: setting, enabled: answered });
    } catch (error) {
      OrbelLog.error('Could not change a push notification setting', error);
      showToast(getTranslatedTerm('settings_push_notifications_error'));
    } finally {
      // Runs after success, refusal and exception alike, also on the early return, so the row goes
      // back to showing the stored value in each case.
      setPending(undefined);
    }
  };

  // The visible name is hidden from screen readers because the switch carries the same text as its
  // label; otherwise it would be read twice.
  return (
    <View style={styles.row} testID={`pushSetting-${setting.settingKey}`}>
      <Text style={styles.name} importantForAccessibility="no" accessibilityElementsHidden>
        {setting.name}
      </Text>
      <Switch
        value={pending ?? setting.enabled}
        onValueChange={(value) => void onValueChange(value)}
        accessibilityLabel={setting.name}
      />
    </View>
  );
}

/** The categories as stored, each setting drawn with its category's name. */
function storedSections(user: User) {
  // Copies each setting into a plain object, so a row keeps its key and category name for the
  // later write without holding on to the stored setting.
  return user.pushNotificationSettings.map((category) => ({
    title: category.name,
    data: category.settings.map((setting): DrawnSetting => ({
      enabled: setting.enabled,
      settingKey: setting.settingKey,
      name: setting.name,
      category: category.name,
    })),
  }));
}

/** Loads the account's push settings, stores them whole and lists what is stored. */
export function NotificationSettingsScreenInner({ user, realm }: { user: User; realm: Database }) {
  const { styles, scheme } = useTheme(sheets);
  const client = useApolloClient();
  // Both fetch policies are network-only, so neither the first load nor a refetch is answered from
  // Apollo's cache. The language header asks for the names in the app's locale, and the server's
  // texts are stored as they arrive.
  const { error, loading, refetch } = useQueryAndStore(NotificationConfigQueryFunc, {
    fetchPolicy: 'network-only',
    nextFetchPolicy: 'network-only',
    context: { headers: { 'Accept-Language': getLocale() } },
    store: (data) =>
      safeWrite('notificationConfigOnCompleted', realm, () => {
        // The answer may arrive after the account was removed; then there is no list left to fill.
        if (!user.isValid()) return;
        // Built before the old list is emptied, so an error while reading the answer comes before
        // the splice.
        const categories = PushNotificationSettingCategory.createListFromQuery(data);
        // Empties the list in the same write that refills it. Without this a refresh would append:
        // three stored and three fetched categories would become six.
        user.pushNotificationSettings.splice(0);
        for (const category of categories) user.pushNotificationSettings.push(category);
      }),
    onError: (failure) => OrbelLog.error('Push notification settings query failed', failure),
  });
  // Shared by the pull gesture and the error banner; the promise is dropped because the outcome
  // shows through `loading` and `error`.
  const retry = () => void refetch();

  return (
    <ModalScreenWrapperHack>
      <SectionList
        testID="pushSettingsList"
        sections={user.isValid() ? storedSections(user) : []}
        keyExtractor={(item) => item.settingKey}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={retry} />}
        ListHeaderComponent={
          <>
            <ErrorBanner error={error?.message} retry={retry} />
            <Text style={styles.header} testID="pushSettingsHeader">
              {getTranslatedTerm('settings_push_notifications_header')}
            </Text>
          </>
        }
        renderSectionHeader={({ section }) => (
          <Text style={styles.section} accessibilityRole="header">
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => (
          <NotificationSettingsItem
            setting={item}
            scheme={scheme}
            client={client}
            realm={realm}
            user={user}
          />
        )}
      />
    </ModalScreenWrapperHack>
  );
}

/** The push settings of the active account, inside the account's GraphQL client. */
export default function NotificationSettingsScreen() {
  const user = useLoggedInUserContext();
  const realm = UserRealmContext.useRealm();
  // The client is bound to this account's token, key and host. It has to be provided one component
  // above the inner screen, because useApolloClient reads it from a parent.
  const client = getClient(user.authToken, user.userKey, realm, user.hostUrl);
  return (
    <ApolloProvider client={client}>
      <NotificationSettingsScreenInner user={user} realm={realm} />
    </ApolloProvider>
  );
}
