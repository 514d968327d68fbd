/*
 * Answers GraphQL posts from a tiny schema, once the sandbox's bearer check has passed. `echo`
 * returns its argument with the caller's identity, and `broken` gives a field error on demand.
 */
import { graphql, buildSchema } from 'graphql';

import type { Route } from '../../sandbox/http';
import type { Sandbox } from '../../sandbox/server';

const schema = buildSchema(`
  type Query { echo(n: Int): Echo!, broken: String }
  type Echo { n: Int, who: Who! }
  type Who { userId: String!, tenantId: String! }
`);

/** A small GraphQL endpoint behind the sandbox's bearer check, for client tests. */
export function echoGraphqlRoute(getSandbox: () => Sandbox): Route {
  // The sandbox is fetched per request through the getter, so the route can be built before the
  // sandbox exists.
  return {
    method: 'POST',
    path: '/graphql',
    handler: async (req, res) => {
      const auth = getSandbox().auth.authenticate(req.headers);
      res.setHeader('Content-Type', 'application/json');
      if (!auth.ok) {
        res.statusCode = 401;
        res.end(JSON.stringify({ errors: [{ message: 'Unauthorized' }] }));
        return;
      }
      const body = JSON.parse(req.body.toString('utf8'));
      const result = await graphql({
        schema,
        source: body.query,
        variableValues: body.variables,
        rootValue: {
          echo: ({ n }: { n?: number }) => ({ n, who: auth.identity }),
          broken: () => {
            // `broken` is nullable, so the answer keeps status 200 with `broken` null and an
            // `errors` entry.
            throw new Error('broken field');
          },
        },
      });
      res.end(JSON.stringify(result));
    },
  };
}
