import type { GraphQLState } from './graphql';
import { acceptAnyBearerAs, type Authenticate, type Identity } from './identity';
import type { PlatformData } from './model';
import { createSecondSeed } from './secondSeed';
import { createSeed } from './seed';

/** The sandbox's changeable state: the platform's data and who may see it. */
export interface SandboxState extends GraphQLState {
  /** When the sandbox started; every seeded date is relative to it. */
  startedAt: Date;
  /** The platform host the seeded links point at. */
  platformHost: string;
  /**
   * Puts the seeded data and the identity check back as they were at the start and
   * forgets the operations received.
   */
  reset(): void;
}

const studentKey = (identity: Identity) => `${identity.tenantId}.${identity.userId}`;

/**
 * The first student's data (`state.data`) and every other seeded student's by
 * identity. Any caller without data of their own sees the first student's (another
 * student of the first institution, or any bearer when tokens are not checked).
 */
function seedStudents(startedAt: Date, platformHost: string) {
  const first = createSeed(startedAt, platformHost);
  const second = createSecondSeed(startedAt, platformHost);
  return { first, others: new Map<string, PlatformData>([[studentKey(second), second]]) };
}

/**
 * The state at the start: the seeded data and `check` as the identity check
 * (when absent, any bearer token counts as the first seeded student).
 */
export function createState(
  startedAt: Date,
  platformHost: string,
  check?: Authenticate,
): SandboxState {
  let seeded = seedStudents(startedAt, platformHost);
  const authenticate =
    check ?? acceptAnyBearerAs({ userId: seeded.first.userId, tenantId: seeded.first.tenantId });
  const state: SandboxState = {
    startedAt,
    platformHost,
    data: seeded.first,
    dataFor: (identity) => seeded.others.get(studentKey(identity)) ?? state.data,
    authenticate,
    operations: [],
    reset: () => {
      seeded = seedStudents(startedAt, platformHost);
      state.data = seeded.first;
      state.authenticate = authenticate;
      state.operations.length = 0;
    },
  };
  return state;
}
