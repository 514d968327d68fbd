/*
 * Gives a test account one stored course whose single module holds the seeded topics. The sandbox
 * has to be started first, because it issues the account's token and its origin goes into each
 * topic's links. The course and its module are stored in one write, and the stored topics are then
 * handed back keyed by id.
 */
import type { Sandbox } from '../../sandbox/server';
import type { ContentItem, Enrollment, User } from '../records';
import type { Database } from '../db';
import { createTestAccount, type TestAccountOptions } from './accounts';
import { startAppSandbox } from './appSandbox';
import { SEEDED_COURSE_UNIT, fileLinkOf, renditionLinkOf } from './fileSandbox';

type Models = typeof import('../records');

/** Seeded topics of the first course, by id: title and type as the sandbox serves them. */
export const SEEDED_TOPICS = {
  't-2001': ['Course Syllabus', 'application/pdf'],
  't-2002': ['Welcome Video', 'video/mp4'],
  't-2003': [
    'Chapter 1: Seawater',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
  't-2004': ['Tide Chart', 'image/png'],
  't-2005': ['Glossary [draft] notes [v2]', 'text/plain'],
  't-2009': ['Microscope Images', 'image/jpeg'],
} as const;
export type SeededTopicId = keyof typeof SEEDED_TOPICS;

/** Starts the sandbox for the app and loads the string lookup quietly. */
export async function startDownloadSandbox(): Promise<Sandbox> {
  const sandbox = await startAppSandbox();
  jest.requireActual('./quietStringLookup');
  return sandbox;
}

/**
 * An account with a sandbox-issued token, its first course stored with the seeded
 * topics (links at the sandbox), and the topics as stored items.
 */
export async function accountWithTopics(sandbox: Sandbox, options: TestAccountOptions = {}) {
  // Loaded at call time, since the import at the top is type-only; the models thus come from the
  // module registry in force when the test calls this.
  const models = jest.requireActual<Models>('../records');
  const account = await createTestAccount(sandbox, options);
  const course = storeCourseWithTopics(
    models,
    account.db,
    account.user as unknown as User,
    sandbox,
  );
  const items = Object.fromEntries(
    course.contentModules!.items[0].children!.items.map((item) => [item.id, item as ContentItem]),
  ) as Record<SeededTopicId, ContentItem>;
  return { ...account, course, items };
}

function storeCourseWithTopics(models: Models, db: Database, user: User, sandbox: Sandbox) {
  // Both ids end in the unit that the link helpers use by default, giving `enrollment/12001` and
  // `6606/12001`, so the stored course and its file links agree.
  const [values] = models.Enrollment.createFromQueryResult([
    {
      id: `enrollment/${SEEDED_COURSE_UNIT}`,
      pinned: false,
      state: 'CURRENT',
      organization: {
        id: `6606/${SEEDED_COURSE_UNIT}`,
        name: 'Marine Ecology',
        isActive: true,
        hasActivityFeed: false,
        hasGradesEnabled: false,
      },
    },
  ]);
  return db.write(() => {
    user.enrollments.push(values);
    const course = user.enrollments.at(-1)! as Enrollment;
    // The topics keep the order of SEEDED_TOPICS, so `index` runs from 0 for t-2001 to 5 for
    // t-2009.
    course.updateContentModules(db, [
      {
        id: 'm-1001',
        isTopic: false,
        title: 'Getting Started',
        index: 0,
        children: {
          items: Object.entries(SEEDED_TOPICS).map(([id, [title, type]], index) => ({
            id,
            isTopic: true,
            title,
            type,
            index,
            downloadHref: fileLinkOf(sandbox, id),
            pdfHref: renditionLinkOf(sandbox, id),
            modifiedDate: '2026-01-01T00:00:00.000Z',
          })),
        },
      },
    ]);
    return course;
  });
}
