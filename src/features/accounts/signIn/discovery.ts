import { appConfig } from '../../../infra/config/appConfig';

/** One institution the discovery service found. */
export interface DiscoveryResult {
  /** The institution's display name. */
  name: string;
  /** Its platform address exactly as the service gives it. */
  host: string;
}

interface DiscoveryLink {
  rel: string[];
  href: string;
}

interface DiscoveryEntity {
  properties: { name: string };
  links: DiscoveryLink[];
}

/** The list key of a result row. */
export function discoveryResultKey(result: DiscoveryResult): string {
  return `${result.host};${result.name}`;
}

/**
 * Searches the discovery service for institutions whose name contains `query`. Each
 * entity with an "lms" link becomes a result (its first such link), in the service's
 * order; entities without one are left out. Fails with the request's error, or when
 * the body is not JSON or an entity has no list of links.
 */
export async function getDiscoveryResults(query: string): Promise<DiscoveryResult[]> {
  const url = `${appConfig.discoveryHost}/institutions?contains=${encodeURIComponent(query)}`;
  const response = await fetch(url, { headers: { ...appConfig.defaultRequestHeaders } });
  const body = JSON.parse(await response.text()) as { entities?: DiscoveryEntity[] } | null;
  const results: DiscoveryResult[] = [];
  for (const entity of body?.entities ?? []) {
    const link = entity.links.find((candidate) => candidate.rel.includes('lms'));
    if (link) results.push({ name: entity.properties.name, host: link.href });
  }
  return results;
}

/**
 * Runs overlapping searches so that only the newest one started can change the screen:
 * the answer, the failure and the end of a search that a later one has overtaken are
 * all dropped, so neither its list nor its end (which would clear the busy state of the
 * search still running) reaches the screen.
 */
export function createLatestSearch(search: (query: string) => Promise<DiscoveryResult[]>) {
  let latest = 0;
  return async function run(
    query: string,
    handlers: {
      onResults: (results: DiscoveryResult[]) => void;
      onError: (error: unknown) => void;
      onSettled: () => void;
    },
  ): Promise<void> {
    const ticket = ++latest;
    try {
      const results = await search(query);
      if (ticket === latest) handlers.onResults(results);
    } catch (error) {
      if (ticket === latest) handlers.onError(error);
    } finally {
      if (ticket === latest) handlers.onSettled();
    }
  };
}
