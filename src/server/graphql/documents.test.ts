/*
 * Checks that each GraphQL source text keeps the exact layout it is looked up by, and that the
 * lookup gives back the document generated from it. The texts of the five document modules are
 * merged into one table, and the layout and lookup cases run over its entries. A looked-up
 * document is compared with a fresh parse of the same text, while the exported wrappers must be
 * the very objects of the generated module. A second suite reads the app's own sources as plain
 * strings to see which names they mention.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  Kind,
  parse,
  print,
  type DocumentNode,
  type ExecutableDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

import { UserQueryFunc } from '../../shell/queries';
import * as courseQueries from '../../features/courses/queries';
import * as fileQueries from '../../features/files/queries';
import * as notificationQueries from '../../features/notifications/queries';
import * as settingQueries from '../../features/settings/queries';
import * as upcomingQueries from '../../features/upcoming/queries';
import { ConsortiumOrganizationsQueryFunc } from './consortium';
import * as account from './documents/account';
import * as activityFeed from './documents/activityFeed';
import * as alerts from './documents/alerts';
import * as courses from './documents/courses';
import * as upcoming from './documents/upcoming';
import * as generated from './generated/graphql';
import { graphql } from './lookup';

/**
 * Merged by export name: if two modules exported the same name, the later one would win and the
 * counts below would fall short. Each export of these modules has to be a string for this type to
 * hold.
 */
const texts: Record<string, string> = {
  ...account,
  ...courses,
  ...upcoming,
  ...alerts,
  ...activityFeed,
};
/**
 * Pairs of export name and text, the row shape `it.each` takes: the name fills the `%s` of a test
 * title.
 */
const allTexts = Object.entries(texts);

/**
 * Reads the first definition alone, which is enough because each text holds a single one. The cast
 * states that it is an operation or a fragment, not a schema definition.
 */
function definitionOf(text: string): ExecutableDefinitionNode {
  return parse(text).definitions[0] as ExecutableDefinitionNode;
}

// The one layout every source text has: one tab per level, one line per field or
// inline fragment, braces as the layout rules place them. Empty lines are checked apart.
function layout(document: DocumentNode): string {
  // Filled in document order by the recursive `block` and joined at the end.
  const lines: string[] = [];
  // Writes the head and closing brace at `depth` and the children one level deeper. In the user
  // query the operation line has 1 tab, its `user` field 2 and `displayName` 3.
  const block = (head: string, set: SelectionSetNode, depth: number) => {
    lines.push(`${'\t'.repeat(depth)}${head} {`);
    for (const selection of set.selections) {
      // The throws here and below refuse syntax that this printer does not write out, so a text
      // using it fails with a named reason instead of a puzzling layout difference.
      if (selection.kind === Kind.FRAGMENT_SPREAD) throw new Error('fragment spread');
      if (selection.directives?.length) throw new Error('directive');
      if (selection.kind === Kind.INLINE_FRAGMENT) {
        // An inline fragment counts as one level, like a field with a selection. GraphQL allows
        // one without a type condition, but the `!` relies on every text naming its type.
        block(`... on ${selection.typeCondition!.name.value}`, selection.selectionSet, depth + 1);
        continue;
      }
      // Only variables are accepted as argument values, so changing input travels beside the text
      // and the text stays a constant key.
      const args = (selection.arguments ?? []).map((arg) => {
        if (arg.value.kind !== Kind.VARIABLE) throw new Error(`literal argument ${arg.name.value}`);
        return `${arg.name.value}: ${print(arg.value)}`;
      });
      // The alias comes before the field name and the arguments after it, as in `page:
      // activityFeedArticlePage(orgUnitId: $orgUnitId, id: $id)`. A field with neither is just its
      // name.
      const line = `${selection.alias ? `${selection.alias.value}: ` : ''}${selection.name.value}${
        args.length ? `(${args.join(', ')})` : ''
      }`;
      if (selection.selectionSet) block(line, selection.selectionSet, depth + 1);
      else lines.push(`${'\t'.repeat(depth + 1)}${line}`);
    }
    lines.push(`${'\t'.repeat(depth)}}`);
  };
  const definition = document.definitions[0] as ExecutableDefinitionNode;
  let head: string;
  if (definition.kind === Kind.FRAGMENT_DEFINITION) {
    head = `fragment ${definition.name.value} on ${definition.typeCondition.name.value}`;
  } else {
    // `print` keeps the `!` of a required type, so `$id: String!` and `$id: String` give different
    // heads. Without variables the parentheses are left out altogether.
    const variables = (definition.variableDefinitions ?? []).map((variable) => {
      if (variable.defaultValue) throw new Error('default value');
      return `${print(variable.variable)}: ${print(variable.type)}`;
    });
    head = `${definition.operation} ${definition.name!.value}${
      variables.length ? `(${variables.join(', ')})` : ''
    }`;
  }
  // Starts at depth 1 because the texts are indented by one tab inside their template literals.
  block(head, definition.selectionSet, 1);
  // The outer newlines are part of the key: each text begins right after its opening backtick with
  // a line break and ends with one.
  return `\n${lines.join('\n')}\n`;
}

// The tree without source locations, absent values or empty lists, which the
// generated documents leave out.
function normalize(value: unknown): unknown {
  // Lists keep their order, so two documents with the same fields in another order still differ.
  if (Array.isArray(value)) return value.map(normalize);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key, item]) => key !== 'loc' && item !== undefined)
      .filter(([, item]) => !(Array.isArray(item) && item.length === 0))
      .map(([key, item]) => [key, normalize(item)]),
  );
}

// Checked by the compiler: a wrapper carries its document's result and variable types
// (a text without a registered document would give `unknown`).
export const typedWrappers: [
  typeof generated.EnrollmentPageDocument,
  typeof generated.UpdateAlertsPageDocument,
  typeof generated.RegisterDeviceDocument,
  typeof generated.AlertInfoFragmentDoc,
] = [
  courseQueries.EnrollmentPageQueryFunc,
  notificationQueries.UpdateAlertsPageQueryFunc,
  notificationQueries.RegisterDeviceMutationFunc,
  notificationQueries.AlertInfoFragment,
];

describe('GraphQL documents', () => {
  // The three counts add up to the 28 distinct names expected at the end. Adding or removing a
  // document means changing both its own count and that total.
  it('holds 20 queries, 7 mutations and 1 fragment, each name once', () => {
    const kinds = allTexts.map(([, text]) => {
      const definition = definitionOf(text);
      return definition.kind === Kind.FRAGMENT_DEFINITION ? 'fragment' : definition.operation;
    });
    expect(kinds.filter((kind) => kind === 'query')).toHaveLength(20);
    expect(kinds.filter((kind) => kind === 'mutation')).toHaveLength(7);
    expect(kinds.filter((kind) => kind === 'fragment')).toHaveLength(1);
    const names = allTexts.map(([, text]) => definitionOf(text).name!.value);
    expect(new Set(names).size).toBe(28);
  });

  it.each(allTexts)('%s keeps the layout its key depends on', (_name, text) => {
    // Each pair of newlines becomes one, which takes out single empty lines before the comparison.
    // Two empty lines in a row would leave one behind and fail.
    expect(text.replace(/\n\n/g, '\n')).toBe(layout(parse(text)));
    // A line holding only tabs or spaces looks empty in an editor but makes a different key.
    expect(text).not.toMatch(/\n[ \t]+\n/);
  });

  it('has empty lines only in the activity and event documents', () => {
    const withEmptyLines = allTexts.filter(([, text]) => text.includes('\n\n')).map(([n]) => n);
    // Both sides are sorted, so the order of the modules in the merged table does not matter.
    expect(withEmptyLines.sort()).toEqual(
      [
        'ActivitiesQueryText',
        'ActivityQueryText',
        'EventsQueryText',
        'EventsWithOccurrencesQueryText',
      ].sort(),
    );
    // These pin the place of the empty lines and the indentation after them: 3 tabs for a field of
    // the activity, 4 for a field of its source.
    expect(texts.ActivityQueryText).toContain('completed\n\n\t\t\tgradeInfo {');
    expect(texts.ActivityQueryText).toContain('url\n\n\t\t\t\torganization {');
    expect(texts.EventsQueryText).toContain('isRecurring');
    // The five stand after `url`, `endDate`, `allDay`, `location` and the closing brace of
    // `organization`.
    expect(texts.EventsQueryText.match(/\n\n/g)).toHaveLength(5);
    expect(texts.EventsWithOccurrencesQueryText.match(/\n\n/g)).toHaveLength(5);
  });

  it.each(allTexts)('%s is found by its text, parsed ahead and without locations', (_n, text) => {
    const document = graphql(text) as DocumentNode;
    expect(document.kind).toBe(Kind.DOCUMENT);
    // A parse that keeps locations would serialize a `loc` entry on its nodes, so this shows that
    // the looked-up document was made without them.
    expect(JSON.stringify(document)).not.toContain('"loc"');
    // Both trees go through `normalize`, so a list that is empty on one side and absent on the
    // other counts as equal.
    expect(normalize(document)).toEqual(normalize(parse(text, { noLocation: true })));
  });

  // Each variant below differs from this real key in one spot, since `replace` with a string
  // changes the first match only. The last two names exist on the prototype of ordinary objects,
  // so a lookup that read inherited properties would return something for them.
  const someText = texts.UserQueryText;
  it.each([
    ['without its leading newline', someText.slice(1)],
    ['with a trailing empty line', `${someText}\n`],
    ['one tab short', someText.replace('\n\t\t', '\n\t')],
    ['with spaces for a tab', someText.replace('\n\t\t', '\n\t  ')],
    ['with a Windows line end', someText.replace('\n', '\r\n')],
    ['one character off', someText.replace('displayName', 'displayname')],
    ['empty', ''],
    ['naming a property of every object', 'constructor'],
    ['naming the prototype', '__proto__'],
  ])('gives an empty object for a text %s', (_case, text) => {
    // `toEqual` ignores properties set to undefined, so the next check makes sure that
    // `definitions` is not there at all.
    expect(graphql(text)).toEqual({});
    expect(graphql(text)).not.toHaveProperty('definitions');
  });

  it('finds every other document by any text that is off by one tab or newline', () => {
    for (const [, text] of allTexts) {
      // The surrounding template adds line breaks and spaces around an otherwise unchanged text,
      // which is enough to miss the key.
      expect(
        graphql(`
          ${text}
        `),
      ).toEqual({});
      // Without the `g` flag only the first tab goes, the one before the operation or fragment
      // keyword.
      expect(graphql(text.replace(/\t/, ''))).toEqual({});
    }
  });

  // Covers the 25 documents that have a wrapper; the three of the activity feed have none.
  // `OrganizationGradesViewQueryFunc` pairs with `OrganizationDocument` because generated names
  // follow the operation, not the wrapper.
  it.each([
    ['UserQueryFunc', UserQueryFunc, generated.UserDocument],
    [
      'ConsortiumOrganizationsQueryFunc',
      ConsortiumOrganizationsQueryFunc,
      generated.ConsortiumOrganizationsDocument,
    ],
    [
      'RegisterDeviceMutationFunc',
      notificationQueries.RegisterDeviceMutationFunc,
      generated.RegisterDeviceDocument,
    ],
    [
      'DeregisterDeviceMutationFunc',
      notificationQueries.DeregisterDeviceMutationFunc,
      generated.DeregisterDeviceDocument,
    ],
    [
      'NotificationConfigQueryFunc',
      settingQueries.NotificationConfigQueryFunc,
      generated.NotificationConfigDocument,
    ],
    [
      'UpdatePushNotificationSettingMutationFunc',
      settingQueries.UpdatePushNotificationSettingMutationFunc,
      generated.UpdatePushNotificationSettingDocument,
    ],
    [
      'EnrollmentPageQueryFunc',
      courseQueries.EnrollmentPageQueryFunc,
      generated.EnrollmentPageDocument,
    ],
    ['PinCourseFunc', courseQueries.PinCourseFunc, generated.PinCourseDocument],
    ['UnpinCourseFunc', courseQueries.UnpinCourseFunc, generated.UnpinCourseDocument],
    ['RootModuleQueryFunc', courseQueries.RootModuleQueryFunc, generated.RootModuleDocument],
    [
      'ContentModuleQueryFunc',
      courseQueries.ContentModuleQueryFunc,
      generated.ContentModuleDocument,
    ],
    ['ContentTopicQueryFunc', fileQueries.ContentTopicQueryFunc, generated.ContentTopicDocument],
    ['ViewContentTopicFunc', fileQueries.ViewContentTopicFunc, generated.ViewContentTopicDocument],
    [
      'OrganizationGradesViewQueryFunc',
      courseQueries.OrganizationGradesViewQueryFunc,
      generated.OrganizationDocument,
    ],
    ['UserGradesQueryFunc', courseQueries.UserGradesQueryFunc, generated.UserGradesDocument],
    ['UserGradeQueryFunc', courseQueries.UserGradeQueryFunc, generated.UserGradeDocument],
    ['ActivityQueryFunc', upcomingQueries.ActivityQueryFunc, generated.ActivityDocument],
    ['ActivitiesQueryFunc', upcomingQueries.ActivitiesQueryFunc, generated.ActivitiesDocument],
    ['EventsQueryFunc', upcomingQueries.EventsQueryFunc, generated.EventsDocument],
    [
      'EventsWithOccurrencesQueryFunc',
      upcomingQueries.EventsWithOccurrencesQueryFunc,
      generated.EventsWithOccurrencesDocument,
    ],
    [
      'UpdateAlertsPageQueryFunc',
      notificationQueries.UpdateAlertsPageQueryFunc,
      generated.UpdateAlertsPageDocument,
    ],
    [
      'SubscriptionAlertsPageQueryFunc',
      notificationQueries.SubscriptionAlertsPageQueryFunc,
      generated.SubscriptionAlertsPageDocument,
    ],
    [
      'ResetNotificationCountMutationFunc',
      notificationQueries.ResetNotificationCountMutationFunc,
      generated.ResetNotificationCountDocument,
    ],
    [
      'AnnouncementQueryFunc',
      notificationQueries.AnnouncementQueryFunc,
      generated.AnnouncementDocument,
    ],
    ['AlertInfoFragment', notificationQueries.AlertInfoFragment, generated.AlertInfoFragmentDoc],
  ] as [string, unknown, DocumentNode][])(
    '%s is its registered document',
    (_name, wrapper, document) => {
      // Comes first so that a wrapper and a document that are both undefined cannot pass as
      // identical.
      expect(document.kind).toBe(Kind.DOCUMENT);
      // Identity, not equality: the wrapper must be the generated object itself, not a copy or a
      // second parse.
      expect(wrapper).toBe(document);
    },
  );

  it('names the user query in lower case and exports it as UserDocument', () => {
    // The operation name is lower case although the generated export is capitalized, so neither
    // can be derived from the other by plain copying.
    expect(definitionOf(texts.UserQueryText).name!.value).toBe('user');
    expect(print(generated.UserDocument)).toContain('query user {');
  });

  it('keeps the enums beside the documents with the values the server uses', () => {
    expect(generated.DevicePlatform).toEqual({ Android: 'android', Ios: 'ios' });
    expect(Object.values(generated.EnrollmentState).sort()).toEqual([
      'COMPLETE',
      'CURRENT',
      'DUESOON',
      'ENDSSOON',
      'FUTURE',
      'INACTIVE',
      'OVERDUE',
      'PAST',
    ]);
    // Member names are not spelled like their values: `Duesoon` stands for `DUESOON`.
    expect(generated.EnrollmentState.Duesoon).toBe('DUESOON');
  });
});

describe('the app code', () => {
  // Two levels above this directory, which is `src`.
  const root = join(__dirname, '..', '..');
  // Walks the directories recursively and returns the paths of `.ts` and `.tsx` files, leaving out
  // tests, which may mention names that app code must not.
  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  // The document texts and the generated code are taken out because they define the names searched
  // for below and would match every time.
  const appFiles = sources(root).filter(
    (path) =>
      !relative(root, path).startsWith(join('server', 'graphql', 'documents')) &&
      !relative(root, path).startsWith(join('server', 'graphql', 'generated')),
  );

  it.each([
    'ActivityFeedArticlePage',
    'ActivityFeedArticleQuery',
    'ActivityFeedArticleDocument',
    'ActivityFeedCommentPage',
  ])('never refers to %s', (name) => {
    // Comparing the list of matching paths with an empty one makes a failure show which files
    // mention the name.
    expect(appFiles.filter((path) => readFileSync(path, 'utf8').includes(name))).toEqual([]);
  });

  it('defines the alert fragment once and uses it nowhere', () => {
    // A plain substring match, so a file that mentions `AlertInfoFragmentText` or
    // `AlertInfoFragmentDoc` counts as a user too.
    const users = appFiles.filter((path) => /AlertInfoFragment/.test(readFileSync(path, 'utf8')));
    expect(users.map((path) => relative(root, path))).toEqual([
      join('features', 'notifications', 'queries.ts'),
    ]);
    // Looks for the spread inside the GraphQL texts, which the walk over the app files leaves out.
    expect(allTexts.filter(([, text]) => text.includes('...alertInfo'))).toEqual([]);
  });
});
