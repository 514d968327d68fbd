import type { GraphQLState } from './graphql';
import { acceptAnyBearerAs, type Authenticate } from './identity';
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

/**
 * The state at the start: the seeded data and `check` as the identity check
 * (when absent, any bearer token counts as the seeded student).
 */
export function createState(
  startedAt: Date,
  platformHost: string,
  check?: Authenticate,
): SandboxState {
  const data = createSeed(startedAt, platformHost);
  const authenticate = check ?? acceptAnyBearerAs({ userId: data.userId, tenantId: data.tenantId });
  const state: SandboxState = {
    startedAt,
    platformHost,
    data,
    authenticate,
    operations: [],
    reset: () => {
      state.data = createSeed(startedAt, platformHost);
      state.authenticate = authenticate;
      state.operations.length = 0;
    },
  };
  return state;
}
