// Loaded by benchmarks and tests after the sandbox is up (jest.requireActual), so that React,
// the navigators, the testing library and the app's modules all come from one registry.
import { ApolloProvider } from '@apollo/client/react';
import { render } from '@testing-library/react-native';
import { useMemo } from 'react';

import { UserContextProvider } from '../server/auth/UserContext';
import { createTestNavigator } from './testing';
import { EnrollmentContext } from '../features/courses/EnrollmentContext';
import {
  ContentContext,
  type ContentContextValue,
} from '../features/courses/content/ContentContext';
import { ContentModule } from '../features/courses/content/ContentModule';
import { getClient } from '../server/graphql/client';
import type { ContentModuleQuery } from '../server/graphql/generated/graphql';
import {
  UserRealmContext,
  type ContentItem,
  type ContentItemValues,
  type Enrollment,
  type User,
} from '../records';
import type { Database } from '../db';

/** A `ContentModule` answer: the module with its topics, the one at `complete` complete. */
export function moduleAnswer(moduleId: string, topics: number, complete: number) {
  const children = Array.from({ length: topics }, (_, index) => ({
    __typename: 'ContentTopic',
    id: `${moduleId}/t-${index}`,
    title: `Topic ${index + 1}`,
    isComplete: index === complete,
    type: 'application/pdf',
    viewUrl: `https://platform.invalid/content/${moduleId}/${index}`,
    downloadHref: `https://platform.invalid/content/${moduleId}/${index}/file`,
  }));
  const contentModule = { __typename: 'ContentModule', id: moduleId, title: moduleId, children };
  return { contentModule } as unknown as ContentModuleQuery;
}

/** Stores a module of the course (with no children yet) and gives its stored item. */
export function storeModule(db: Database, course: Enrollment, id: string): ContentItem {
  db.write(() => {
    const kept = [...(course.contentModules?.items ?? [])].map((module): ContentItemValues => ({
      id: module.id,
      isTopic: false,
      title: module.title,
    }));
    course.updateContentModules(db, [...kept, { id, isTopic: false, title: id }]);
  });
  return [...course.contentModules!.items].find((module) => module.id === id)!;
}

/**
 * The module screen of the stored module, as the course stack shows it: the account, its
 * GraphQL client, the course and the registry holding the module.
 */
export function renderModuleScreen(
  db: Database,
  user: User,
  course: Enrollment,
  item: ContentItem,
) {
  function Screen() {
    return (
      <ContentModule route={{ key: 'module', name: 'ContentModule', params: { id: item.id } }} />
    );
  }
  const { TestNavigator } = createTestNavigator({ ContentModule: Screen });
  function Providers() {
    const client = useMemo(
      () => getClient(user.authToken, user.userKey, db, user.hostUrl, true),
      [],
    );
    const registry = useMemo<ContentContextValue>(
      () => ({
        contentItems: { [item.id]: item },
        addContentItem: () => undefined,
        removeContentItem: () => undefined,
      }),
      [],
    );
    return (
      <ApolloProvider client={client}>
        <EnrollmentContext.Provider value={{ enrollment: course }}>
          <ContentContext.Provider value={registry}>
            <TestNavigator />
          </ContentContext.Provider>
        </EnrollmentContext.Provider>
      </ApolloProvider>
    );
  }
  return render(
    <UserRealmContext.RealmProvider database={db}>
      <UserContextProvider>
        <Providers />
      </UserContextProvider>
    </UserRealmContext.RealmProvider>,
  );
}
