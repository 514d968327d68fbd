/*
 * Answers GraphQL operations from in-memory data. A request passes authentication, body checks,
 * parsing and validation against the schema, is recorded in the state, and then runs against the
 * root resolvers. These read the data picked for the caller from the context, and mutations change
 * those same objects in place, so later operations see the result. Device registrations go to one
 * registry shared by the callers instead. Lists are cut into pages by offset cursors, and calendar
 * queries expand recurring events inside a time window.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';

import {
  GraphQLError,
  buildSchema,
  execute,
  getOperationAST,
  isAbstractType,
  parse,
  validate,
  type DocumentNode,
  type GraphQLSchema,
} from 'graphql';

import { sendJson, type Route, type SandboxRequest } from './http';
import type { Authenticate, Identity } from './identity';
import type {
  Alert,
  CalendarEvent,
  ContentModule,
  ContentNode,
  ContentTopic,
  FeedPost,
  Occurrence,
  PlatformData,
  Weekday,
} from './model';

/** The platform schema the sandbox serves (and the app's documents are checked against). */
export const platformSchema: GraphQLSchema = buildSchema(
  readFileSync(join(__dirname, 'schema.graphql'), 'utf8'),
);

/** Every abstract type with the object types it may hold, as a client cache wants them. */
export function possibleTypes(schema: GraphQLSchema = platformSchema): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const type of Object.values(schema.getTypeMap())) {
    // Names that start with two underscores belong to GraphQL introspection, so they stay out of
    // the map.
    if (isAbstractType(type) && !type.name.startsWith('__')) {
      result[type.name] = schema.getPossibleTypes(type).map((possible) => possible.name);
    }
  }
  return result;
}

/** One GraphQL operation the sandbox received. */
export interface ReceivedOperation {
  /**
   * The name found in the document, or else the one the request asked for; null when neither gives
   * one.
   */
  operationName: string | null;
  /**
   * Null when no single operation could be picked, for example when a document holds two and the
   * request names neither.
   */
  kind: 'query' | 'mutation' | 'subscription' | null;
  variables: Record<string, unknown>;
  identity: Identity;
  headers: SandboxRequest['headers'];
}

/** What the GraphQL route works on; tests read and change it through `sandbox.state`. */
export interface GraphQLState {
  /**
   * The first student's data; it also holds the server's device registry, which
   * every student's registrations go to.
   */
  data: PlatformData;
  /** The data a caller sees: their own, or the first student's when they have none. */
  dataFor(identity: Identity): PlatformData;
  /** Who sent a request; replace it to check tokens for real. */
  authenticate: Authenticate;
  /** Every operation that passed authentication and validation, in order. */
  operations: ReceivedOperation[];
}

/**
 * For callers with their own data, `data` and `registry` come from different objects, so a
 * resolver for devices must use `registry`.
 */
interface Context {
  /** The caller's own data. */
  data: PlatformData;
  /** Where the server's device registrations are kept. */
  registry: Pick<PlatformData, 'devices'>;
  identity: Identity;
}

const WEEKDAYS: Weekday[] = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
];
const DAY = 24 * 60 * 60 * 1000;

type Args = Record<string, any>;

/**
 * Inside a resolver the thrown error becomes an entry in the result's `errors`, still under status
 * 200. The `never` return type lets callers write `?? fail(...)` and treat the value as present
 * afterwards.
 */
function fail(message: string): never {
  throw new GraphQLError(message);
}

function parseInstant(name: string, text: string): number {
  const time = Date.parse(text);
  if (Number.isNaN(time)) fail(`Invalid date for ${name}: ${text}`);
  return time;
}

/**
 * Both ends are in milliseconds and belong to the window; equal ends are accepted and make a
 * window of one instant.
 */
function window(args: Args): [number, number] {
  const start = parseInstant('start', args.start);
  const end = parseInstant('end', args.end);
  if (end < start) fail('The window ends before it starts');
  return [start, end];
}

/**
 * Touching counts as overlapping: an event from 09:00 to 10:00 is inside a window that starts at
 * 10:00.
 */
const overlaps = (start: string, end: string, [from, to]: [number, number]) =>
  Date.parse(start) <= to && Date.parse(end) >= from;

/** A page of `list` after the cursor "<prefix>:<offset>"; the first page without one. */
function paginate<T>(list: T[], prefix: string, cursor: string | null | undefined, size: number) {
  let offset = 0;
  if (cursor !== null && cursor !== undefined) {
    // The prefix ties a cursor to its list, so one taken from another list is refused. An offset
    // equal to the list's length passes and gives an empty page.
    const match = new RegExp(`^${prefix}:(\\d+)$`).exec(cursor);
    if (!match || Number(match[1]) > list.length) fail(`Unknown cursor: ${cursor}`);
    offset = Number(match[1]);
  }
  if (!Number.isInteger(size) || size < 1) fail('pageSize must be a positive whole number');
  // With 7 items and a size of 3 the pages start at 0, 3 and 6. The last one has no next cursor,
  // because 6 + 3 is not below 7.
  const next = offset + size < list.length ? `${prefix}:${offset + size}` : null;
  return { id: `${prefix}:${offset}`, items: list.slice(offset, offset + size), next };
}

/**
 * Walks depth first and yields a module before its children. Being lazy, it lets a search stop at
 * the first match.
 */
function* contentNodes(nodes: ContentNode[]): Generator<ContentNode> {
  for (const node of nodes) {
    yield node;
    if (node.__typename === 'ContentModule') yield* contentNodes(node.children);
  }
}

function findContent(data: PlatformData, id: string): ContentNode | undefined {
  for (const modules of Object.values(data.content)) {
    for (const node of contentNodes(modules)) if (node.id === id) return node;
  }
  return undefined;
}

export function findTopic(data: PlatformData, id: string): ContentTopic | undefined {
  const node = findContent(data, id);
  // An id that belongs to a module counts as not found here.
  return node?.__typename === 'ContentTopic' ? node : undefined;
}

/** The occurrences of an event that overlap the window (a single event has one). */
export function occurrencesOf(event: CalendarEvent, range: [number, number]): Occurrence[] {
  const first = Date.parse(event.startDate);
  const length = Date.parse(event.endDate) - first;
  // Each occurrence keeps the length of the first one. Its id ends in the UTC date of its start,
  // which stays unique within an event because the loop below makes at most one occurrence per
  // day.
  const at = (start: number): Occurrence => ({
    id: `${event.id}/${new Date(start).toISOString().slice(0, 10)}`,
    startDate: new Date(start).toISOString(),
    endDate: new Date(start + length).toISOString(),
    allDay: event.allDay,
  });
  const rule = event.recurrenceInfo;
  if (!event.isRecurring || !rule || rule.repeatType === 1) {
    return overlaps(event.startDate, event.endDate, range) ? [at(first)] : [];
  }
  // A rule without an end date would repeat forever, so the window's end bounds the loop. Both
  // limits apply to the start of an occurrence, and a start exactly on the limit still counts.
  const until = rule.repeatUntilDate ? Date.parse(rule.repeatUntilDate) : range[1];
  const last = Math.min(until, range[1]);
  const result: Occurrence[] = [];
  // A repeat interval of zero would make the remainders below NaN and no day would ever be due.
  const every = Math.max(1, rule.repeatEvery);
  // The walk begins at the first occurrence even if the window lies much later, because `index`
  // counts days from there and the interval tests depend on it.
  for (let start = first, index = 0; start <= last; start += DAY, index += 1) {
    const date = new Date(start);
    let due: boolean;
    switch (rule.repeatType) {
      case 2:
        due = index % every === 0;
        break;
      case 3:
        // Weeks are blocks of seven days from the first occurrence, not calendar weeks. With an
        // interval of 2, days 0 to 6 can be due, 7 to 13 cannot, and 14 to 20 can again. Without
        // chosen weekdays, the first day of each such block is due.
        due =
          Math.floor(index / 7) % every === 0 &&
          (rule.repeatOnInfo ? rule.repeatOnInfo[WEEKDAYS[date.getUTCDay()]] : index % 7 === 0);
        break;
      case 4:
        // Compares the UTC day of the month, so an event first held on the 31st has no occurrence
        // in April.
        due = date.getUTCDate() === new Date(first).getUTCDate();
        break;
      default:
        due =
          date.getUTCDate() === new Date(first).getUTCDate() &&
          date.getUTCMonth() === new Date(first).getUTCMonth();
    }
    // Checks the end rather than the start, so an occurrence that began before the window and
    // still runs into it is kept.
    if (due && start + length >= range[0]) result.push(at(start));
  }
  return result;
}

function feedEntry(post: FeedPost) {
  // The counts are derived on a copy, which leaves the stored post as it was; a post without
  // comments gets null as its first one.
  return { ...post, commentsCount: post.comments.length, firstComment: post.comments[0] ?? null };
}

function findFeedPost(data: PlatformData, id: string): FeedPost | undefined {
  for (const posts of Object.values(data.activityFeed)) {
    const post = posts.find((candidate) => candidate.id === id);
    if (post) return post;
  }
  return undefined;
}

function enrollmentById(data: PlatformData, id: string) {
  return data.enrollments.find((enrollment) => enrollment.id === id) ?? fail(`No enrollment ${id}`);
}

function alertsPage(
  list: Alert[],
  prefix: string,
  args: { id?: string | null; pageSize?: number | null },
) {
  const page = paginate(list, prefix, args.id, args.pageSize ?? 20);
  return { id: page.id, next: page.next, alerts: page.items };
}

type Resolver = (args: Args, context: Context) => unknown;

/**
 * The keys are the schema's root fields. The library's default field resolver calls these
 * functions with the arguments and the context, and reads nested fields as plain properties of
 * what they return.
 */
const rootValue: Record<string, Resolver> = {
  // Account
  user: (_args, { data }) => data.user,
  rootOrganization: (_args, { data }) => data.rootOrganization,
  consortiumOrganizations: (_args, { data }) => data.consortiumOrganizations,
  pushNotificationConfig: (_args, { data }) => ({ categories: data.pushSettings }),
  // A registration is identified by token and user together. Repeating one adds nothing and still
  // answers true, while the same token under another user becomes a second entry.
  registerDevice: ({ platform, deviceToken }, { registry, identity }) => {
    const known = registry.devices.some(
      (device) => device.deviceToken === deviceToken && device.userId === identity.userId,
    );
    if (!known) registry.devices.push({ platform, deviceToken, ...identity });
    return true;
  },
  deregisterDevice: ({ deviceToken }, { registry, identity }) => {
    const before = registry.devices.length;
    // Assigns a new array to the shared registry, so an array reference taken earlier does not see
    // the removal.
    registry.devices = registry.devices.filter(
      (device) => !(device.deviceToken === deviceToken && device.userId === identity.userId),
    );
    return registry.devices.length < before;
  },
  updatePushNotificationSetting: ({ settingKey, enabled }, { data }) => {
    // Flattening copies the lists but not the settings, so the change below reaches the caller's
    // stored data.
    const setting = data.pushSettings
      .flatMap((category) => category.settings)
      .find((candidate) => candidate.settingKey === settingKey);
    if (!setting) fail(`No push notification setting ${settingKey}`);
    setting.enabled = enabled;
    return setting;
  },

  // Courses, content and grades
  enrollmentPage: ({ id }, { data }) => {
    const page = paginate(data.enrollments, 'enrollments', id, data.enrollmentPageSize);
    return {
      id: page.id,
      enrollments: page.items,
      next: page.next,
      organization: data.rootOrganization,
    };
  },
  // `Object.assign` changes the stored enrollment itself and returns it, so the pin shows on later
  // pages too.
  pinEnrollment: ({ id }, { data }) => Object.assign(enrollmentById(data, id), { pinned: true }),
  unpinEnrollment: ({ id }, { data }) => Object.assign(enrollmentById(data, id), { pinned: false }),
  contentRoot: ({ organizationId }, { data }) => {
    // Null means the caller is not enrolled in the organization; an enrolled caller whose course
    // has no content gets an empty module list.
    if (!data.enrollments.some((enrollment) => enrollment.organization.id === organizationId)) {
      return null;
    }
    return { id: `${organizationId}/root`, modules: data.content[organizationId] ?? [] };
  },
  contentModule: ({ moduleId }, { data }) => {
    const node = findContent(data, moduleId);
    return node?.__typename === 'ContentModule' ? (node as ContentModule) : null;
  },
  contentTopic: ({ topicId }, { data }) => findTopic(data, topicId) ?? null,
  viewContentTopic: ({ topicId }, { data }) => {
    const topic = findTopic(data, topicId) ?? fail(`No topic ${topicId}`);
    topic.isComplete = true;
    return topic;
  },
  organization: ({ id }, { data }) =>
    id === data.rootOrganization.id
      ? data.rootOrganization
      : (data.enrollments.find((enrollment) => enrollment.organization.id === id)?.organization ??
        null),
  userGrades: ({ organization }, { data }) => data.grades[organization] ?? [],
  userGrade: ({ gradeId }, { data }) =>
    Object.values(data.grades)
      .flat()
      .find((grade) => grade.id === gradeId) ?? null,

  // Upcoming work and events
  activity: ({ id }, { data }) => data.activities.find((item) => item.id === id) ?? null,
  activities: (args, { data }) => {
    const [from, to] = window(args);
    // One date inside the window is enough. An activity that starts before the window and is due
    // and ends after it is left out, as none of its dates falls inside.
    return data.activities.filter((item) =>
      [item.startDate, item.dueDate, item.endDate].some((date) => {
        if (date === null) return false;
        const time = Date.parse(date);
        return time >= from && time <= to;
      }),
    );
  },
  events: (args, { data }) => {
    const range = window(args);
    return data.events.filter((event) => occurrencesOf(event, range).length > 0);
  },
  eventsWithOccurrences: (args, { data }) => {
    const range = window(args);
    return data.events
      .map((event) => ({ event, occurrences: occurrencesOf(event, range) }))
      .filter((entry) => entry.occurrences.length > 0);
  },

  // Alerts and announcements
  updateAlertsPage: (args, { data }) => alertsPage(data.updateAlerts, 'updates', args),
  subscriptionAlertsPage: (args, { data }) =>
    alertsPage(data.subscriptionAlerts, 'subscriptions', args),
  resetNotificationCount: (_args, { data }) => {
    // A refusal is reported as false, not as an error, and leaves the count untouched.
    if (data.refuseNotificationCountReset) return false;
    data.notificationCount = 0;
    return true;
  },
  announcement: ({ id }, { data }) => data.announcements.find((item) => item.id === id) ?? null,

  // Activity feed
  activityFeedArticlePage: ({ orgUnitId, id }, { data }) => {
    // An organization without a feed answers null, while one with an empty feed answers a page
    // with no posts.
    const posts = data.activityFeed[orgUnitId];
    if (!posts) return null;
    const page = paginate(posts, `feed:${orgUnitId}`, id, data.activityFeedPageSize);
    return { id: page.id, activityFeedArticles: page.items.map(feedEntry), next: page.next };
  },
  activityFeedArticle: ({ id }, { data }) => {
    const post = findFeedPost(data, id);
    return post ? feedEntry(post) : null;
  },
  activityFeedCommentPage: ({ id }, { data }) => {
    const post = findFeedPost(data, id);
    return post ? { id: `comments:${id}`, activityFeedComments: post.comments, next: null } : null;
  },
};

interface GraphQLBody {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}

function readRequest(req: SandboxRequest): GraphQLBody | undefined {
  try {
    const body: unknown = JSON.parse(req.body.toString('utf8'));
    // Arrays also pass as objects here; the handler's check for a `query` text turns them away.
    return typeof body === 'object' && body !== null ? (body as GraphQLBody) : undefined;
  } catch {
    return undefined;
  }
}

const badRequest = (res: ServerResponse, message: string) =>
  sendJson(res, 400, { errors: [{ message }] });

/** POST /graphql: the platform's GraphQL endpoint over the state's data. */
export function graphqlRoute(state: GraphQLState): Route {
  return {
    method: 'POST',
    path: '/graphql',
    handler: async (req, res) => {
      // Comes before the body is read, so an unauthorized caller gets 401 even with a malformed
      // body.
      const identity = state.authenticate(req);
      if (identity === 'unauthorized') {
        sendJson(res, 401, { errors: [{ message: 'Unauthorized' }] });
        return;
      }
      const body = readRequest(req);
      if (!body || typeof body.query !== 'string') {
        badRequest(res, 'Expected a JSON body with a "query" text');
        return;
      }
      const variables =
        typeof body.variables === 'object' && body.variables !== null
          ? (body.variables as Record<string, unknown>)
          : {};
      const operationName = typeof body.operationName === 'string' ? body.operationName : null;
      let document: DocumentNode;
      try {
        document = parse(body.query);
      } catch (error) {
        badRequest(res, (error as Error).message);
        return;
      }
      const errors = validate(platformSchema, document);
      if (errors.length > 0) {
        sendJson(res, 400, { errors: errors.map((error) => error.toJSON()) });
        return;
      }
      const operation = getOperationAST(document, operationName);
      // Recorded before execution, so an operation whose resolver fails is listed as well.
      state.operations.push({
        operationName: operation?.name?.value ?? operationName,
        kind: operation?.operation ?? null,
        variables,
        identity,
        headers: req.headers,
      });
      // The registry is taken from `state.data` whoever calls, while `data` follows the identity.
      const result = await execute({
        schema: platformSchema,
        document,
        rootValue,
        contextValue: {
          data: state.dataFor(identity),
          registry: state.data,
          identity,
        } satisfies Context,
        variableValues: variables,
        operationName,
      });
      sendJson(res, 200, result);
    },
  };
}
