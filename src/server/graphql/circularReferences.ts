import { ApolloClient, ObservableQuery } from '@apollo/client';
import type { DocumentNode, OperationDefinitionNode } from 'graphql';

import { OrbelLog } from '../../infra/log/OrbelLog';

/**
 * Whether a value refers back to itself. Only a true cycle counts: the same object
 * reached again along another path (one filter object used in two variables) is
 * valid input and serialises fine.
 */
export function hasCircularReference(value: unknown, ancestors = new Set<object>()): boolean {
  try {
    if (value === null || typeof value !== 'object') return false;
    if (ancestors.has(value)) return true;
    ancestors.add(value);
    const children: unknown[] = Array.isArray(value) ? value : Object.values(value);
    const found = children.some((child) => hasCircularReference(child, ancestors));
    ancestors.delete(value);
    return found;
  } catch {
    return true;
  }
}

function operationName(document: DocumentNode | undefined): string {
  const first = document?.definitions[0] as OperationDefinitionNode | undefined;
  return first?.name?.value ?? 'unknown';
}

/** Throws (after logging) when the variables of an operation hold a cycle. */
export function assertNoCircularReferences(
  document: DocumentNode | undefined,
  variables: unknown,
): void {
  if (variables === undefined || variables === null || !hasCircularReference(variables)) return;
  const name = operationName(document);
  const variableKeys =
    typeof variables === 'object' ? Object.keys(variables).join(', ') : 'unknown';
  OrbelLog.error(
    `Circular reference found in the variables of GraphQL operation "${name}"`,
    new Error('Circular reference in GraphQL variables'),
    { operationName: name, variableKeys },
  );
  throw new Error(`Operation "${name}" failed: Circular reference in variables.`);
}

let refetchGuarded = false;

type Method = (this: unknown, ...args: unknown[]) => unknown;
interface OperationOptions {
  query?: DocumentNode;
  mutation?: DocumentNode;
  variables?: unknown;
}

/** Wraps one method so that `check` runs first; a failed check rejects or throws. */
function guardMethod(
  owner: object,
  name: string,
  check: (self: unknown, args: unknown[]) => void,
  { rejects }: { rejects: boolean },
): void {
  const target = owner as Record<string, Method>;
  const original = target[name];
  target[name] = function guarded(this: unknown, ...args: unknown[]) {
    try {
      check(this, args);
    } catch (error) {
      if (rejects) return Promise.reject(error);
      throw error;
    }
    return original.apply(this, args);
  };
}

const ofOptions = (_self: unknown, [options]: unknown[]) => {
  const { query, mutation, variables } = (options ?? {}) as OperationOptions;
  assertNoCircularReferences(query ?? mutation, variables);
};

/**
 * Checks the variables of every query, watched query, mutation and refetch of the
 * client before it touches them (a cycle would otherwise break the cache's
 * serialiser). The client keeps its operations as bound instance members, so each
 * client is guarded; refetches are guarded once for all.
 */
export function guardClientVariables(client: ApolloClient): ApolloClient {
  guardMethod(client, 'query', ofOptions, { rejects: true });
  guardMethod(client, 'mutate', ofOptions, { rejects: true });
  guardMethod(client, 'watchQuery', ofOptions, { rejects: false });
  if (!refetchGuarded) {
    refetchGuarded = true;
    guardMethod(
      ObservableQuery.prototype,
      'refetch',
      (self, [variables]) => assertNoCircularReferences((self as ObservableQuery).query, variables),
      { rejects: true },
    );
  }
  return client;
}
