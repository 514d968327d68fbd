import type { ApolloClient } from '@apollo/client';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { ContentItem, User } from '../../../records';
import type { Database } from '../../../db';
import type { FileInfo } from '../../../kit/fileNames';

/** What every renderer of a content file is given by the viewer. */
export interface RendererProps {
  item: ContentItem;
  fileInfo: FileInfo;
  /** The copy cannot be shown: the viewer falls back to its default view. */
  onError: () => void;
}

/** The part of the screen's navigator the renderers use. */
export type RendererNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'goBack' | 'addListener' | 'setOptions'
>;

/** The account and its services, for renderers that open pages or mark the topic viewed. */
export interface AccountRendererProps {
  user: User;
  client: ApolloClient;
  db: Database;
  navigation: RendererNavigation;
}
