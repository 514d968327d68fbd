/*
 * Takes a content item from ContentContext by the route's id and hands it to the file viewer, or
 * shows an opening error when the id has no entry. The page and the viewer share one stop holder.
 * When the screen is removed, the page drops the item from the context and calls whatever stop
 * function the holder contains at that moment.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useEffect, useState } from 'react';

import type { CourseStackParamList } from '../../../infra/navigation/routes';
import { useLoggedInUserContext } from '../../../server/auth/UserContext';
import { ModalScreenWrapperHack } from '../../../kit/ModalScreenWrapperHack';
import type { StopHolder } from '../../files/useDownloadFile';
import { ContentTopic } from '../../files/viewer/ContentTopic';
import { OpeningError } from '../../files/viewer/RenderErrorBoundary';
import type { TopicNavigation } from '../../files/viewer/TopicRenderer';
import type { ContentItem } from '../../../records';
import { ContentContext } from '../content/ContentContext';
import { useSelectedEnrollmentContext } from '../EnrollmentContext';

type Props = NativeStackScreenProps<CourseStackParamList, 'ContentTopic'>;

const doNothing = () => undefined;

/** The screen of one file topic that a row handed over; leaving it stops its viewer's transfer. */
export function ContentTopicPage({ route, navigation }: Props) {
  const { id } = route.params;
  const user = useLoggedInUserContext();
  const enrollment = useSelectedEnrollmentContext('content-topic-page');
  const { contentItems, removeContentItem } = useContext(ContentContext);
  // Read once, at the first render. The removal below takes the entry out of the context while the
  // screen may still be drawn, and a fresh lookup would then switch it to the error.
  const [item] = useState(() => contentItems[id] as ContentItem | undefined);
  // The initializer runs once, so the same mutable object lasts as long as the screen, and
  // changing its current value causes no render.
  const [stopFunc] = useState<StopHolder>(() => ({ current: doNothing }));

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        removeContentItem(id);
        // The holder is read on leaving and not when the listener is added, so the latest function
        // is the one called. Resetting it afterwards keeps a repeated event from stopping the same
        // transfer twice.
        (stopFunc.current ?? doNothing)();
        stopFunc.current = doNothing;
      }),
    [navigation, removeContentItem, id, stopFunc],
  );

  return (
    <ModalScreenWrapperHack>
      {item ? (
        <ContentTopic
          user={user}
          enrollment={enrollment}
          item={item}
          navigation={navigation as unknown as TopicNavigation}
          showHeaderMenu
          stopFunc={stopFunc}
        />
      ) : (
        <OpeningError testID="contentTopicMissing" />
      )}
    </ModalScreenWrapperHack>
  );
}
