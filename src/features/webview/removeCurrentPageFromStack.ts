import {
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import { Pages } from '../../infra/navigation/routes';

export type StackNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState'>;

/**
 * Drops the file viewer from the calling navigator before its page opens elsewhere:
 * the history keeps the routes before its first "ContentTopic" route (or loses only
 * its last route when it has none). A history that would be left empty stays as it is.
 */
export function removeCurrentPageFromStack(navigation: StackNavigation): void {
  const state = navigation.getState() as NavigationState;
  const cut = state.routes.findIndex((route) => route.name === Pages.ContentTopic);
  const routes = state.routes.slice(0, cut >= 0 ? cut : state.routes.length - 1);
  if (routes.length === 0) return;
  navigation.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}
