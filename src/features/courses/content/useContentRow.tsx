/*
 * Builds the function that a content list calls to draw a row. It collects what the rows share,
 * such as the realm, the user and the navigation, once for the list, so a row only brings its own
 * item.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import type { ListRenderItem } from 'react-native';

import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { useFetch } from '../../../server/auth/useFetch';
import type { ContentItem } from '../../../records';
import { UserRealmContext } from '../../../records/realms';
import { useTheme } from '../../../infra/theme';
import { ContentContext } from './ContentContext';
import { ContentListItem } from './ContentListItem';

/** Draws one content row of a list, with the screen's navigation and the account. */
export function useContentRow(): ListRenderItem<ContentItem> {
  const user = useLoggedInUserContext();
  const db = UserRealmContext.useRealm();
  const { scheme } = useTheme();
  const { addContentItem } = useContext(ContentContext);
  const navigation = useNavigation();
  const { fetch } = useFetch(user);
  // The function keeps its identity until one of the listed values changes, which spares the list
  // from drawing its rows again on each render of the screen.
  return useCallback(
    ({ item }) => (
      <ContentListItem
        navigation={navigation}
        item={item}
        scheme={scheme}
        addContentItem={addContentItem}
        database={db}
        user={user}
        fetch={fetch}
      />
    ),
    [navigation, scheme, addContentItem, db, user, fetch],
  );
}
