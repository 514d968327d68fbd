import type { ServerResponse } from 'node:http';

import { SECOND_TENANT_ID } from './auth/students';
import { sendJson, type Route, type SandboxRequest } from './http';
import { SEED_TENANT_ID } from './seed';

/** Where the discovery service and the tenant registry live on the sandbox. */
export const DISCOVERY_PREFIX = '/discovery';
export const KEEPMONT_PREFIX = '/keepmont';

export const CLOSED_TENANT_ID = '5e0b7c21-3d4f-4a86-9b17-c2e8f0a6d351';
export const BROKEN_TENANT_ID = '9a3f6d10-7b2e-4c58-8e41-f05d2c7b9e86';
const WESTBROOK_TENANT_ID = 'b7e2f0c4-6a19-4d3e-8c55-2e9f1a7d0b63';
const HARBOURSIDE_TENANT_ID = '0d5a8c3f-91e4-47b2-b6d0-c3f8e2a15974';

/** One link of a discovery entity. */
export interface DiscoveryLink {
  rel: string[];
  href: string;
}

/** One institution as the discovery service lists it. */
export interface DiscoveryEntity {
  properties: { name: string };
  links: DiscoveryLink[];
}

/** One tenant of the registry: its canonical domain and the addresses that lead to it. */
export interface RegistryTenant {
  tenantId: string;
  /** The canonical domain, with or without "https://", as the registry answers it. */
  domain: string;
  /** Addresses (without scheme, lower case) the registry recognises for this tenant. */
  aliases: string[];
}

const lms = (href: string): DiscoveryLink => ({ rel: ['lms'], href });

/** The institutions the discovery service knows; `origin` is the sandbox's own address. */
export function seedInstitutions(origin: string): DiscoveryEntity[] {
  const fillers = [
    'Alder Community College',
    'Birchwood Technical Institute',
    'Cedar Valley University',
    'Dunmore School of Art',
    'Elmstead Polytechnic',
    'Fernhill Academy',
    'Glenrock College of Music',
    'Hollow Creek University',
  ].map((name) => ({
    properties: { name },
    links: [lms(`https://${name.toLowerCase().replace(/[^a-z]+/g, '-')}.sandbox.test`)],
  }));
  return [
    {
      properties: { name: 'Northfield University (Sandbox)' },
      // The first "lms" link is the one that counts.
      links: [
        { rel: ['self'], href: `${origin}/discovery/institutions/northfield` },
        lms(origin),
        lms('https://northfield.sandbox.test'),
      ],
    },
    {
      properties: { name: 'Saltmarsh College (Sandbox)' },
      links: [lms('https://saltmarsh.sandbox.test')],
    },
    {
      properties: { name: 'Closed Academy (Sandbox)' },
      links: [lms('https://closed.sandbox.test')],
    },
    {
      properties: { name: 'Broken Institute (Sandbox)' },
      links: [lms('https://broken.sandbox.test')],
    },
    {
      properties: { name: 'Riverside Public Library' },
      links: [{ rel: ['homepage'], href: 'https://riverside-library.sandbox.test' }],
    },
    ...fillers,
  ];
}

/** The registry's tenants: canonical domains with and without a scheme. */
export function seedTenants(origin: string): RegistryTenant[] {
  const hostPort = new URL(origin).host;
  const port = new URL(origin).port;
  return [
    {
      // With the sandbox's own scheme: it serves plain http on loopback.
      tenantId: SEED_TENANT_ID,
      domain: new URL(origin).origin,
      aliases: [hostPort, 'northfield.sandbox.test'],
    },
    {
      tenantId: SECOND_TENANT_ID,
      domain: `https://${hostPort}/saltmarsh`,
      aliases: ['saltmarsh.sandbox.test', `${hostPort}/saltmarsh`],
    },
    {
      tenantId: WESTBROOK_TENANT_ID,
      domain: `https://${hostPort}/westbrook`,
      aliases: [`localhost:${port}`, `${hostPort}/westbrook`],
    },
    {
      tenantId: HARBOURSIDE_TENANT_ID,
      domain: `https://${hostPort}/harbourside`,
      aliases: [`${hostPort}/harbourside`],
    },
    { tenantId: CLOSED_TENANT_ID, domain: 'closed.sandbox.test', aliases: ['closed.sandbox.test'] },
    { tenantId: BROKEN_TENANT_ID, domain: 'broken.sandbox.test', aliases: ['broken.sandbox.test'] },
  ];
}

/** An address as the registry compares it: no scheme, lower case, no trailing slash. */
export function registryKey(address: string): string {
  return address
    .trim()
    .toLowerCase()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//, '')
    .replace(/\/+$/, '');
}

/** A search held back until the test releases it. */
interface Hold {
  contains: string;
  release: Promise<void>;
  arrived: () => void;
}

/**
 * The institution discovery service and the tenant registry. Tests can change the
 * lists, and hold the answer to one search back to make searches finish out of order.
 */
export class SandboxInstitutions {
  entities: DiscoveryEntity[] = [];
  tenants: RegistryTenant[] = [];
  /** Every `contains` value the discovery service received, decoded, in order. */
  readonly searches: string[] = [];
  /** Every `domain` value the registry received, decoded, in order. */
  readonly lookups: string[] = [];
  private holds: Hold[] = [];

  /** Called once the sandbox knows its own address, which the seeded lists name. */
  attach(origin: string): void {
    this.entities = seedInstitutions(origin);
    this.tenants = seedTenants(origin);
  }

  /**
   * Holds back the answer to the next search for `contains` until the returned
   * `release` is called; `arrived` resolves once that search has reached the service.
   */
  hold(contains: string): { release: () => void; arrived: Promise<void> } {
    let release!: () => void;
    let arrived!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    this.holds.push({ contains, release: released, arrived });
    return { release, arrived: reached };
  }

  routes(): Route[] {
    return [
      {
        method: 'GET',
        path: `${DISCOVERY_PREFIX}/institutions`,
        handler: (req, res) => this.search(req, res),
      },
      {
        method: 'GET',
        path: `${KEEPMONT_PREFIX}/v1/tenants`,
        handler: (req, res) => this.lookUp(req, res),
      },
    ];
  }

  private async search(req: SandboxRequest, res: ServerResponse): Promise<void> {
    const contains = req.url.searchParams.get('contains') ?? '';
    this.searches.push(contains);
    const index = this.holds.findIndex((hold) => hold.contains === contains);
    if (index >= 0) {
      const [hold] = this.holds.splice(index, 1);
      hold.arrived();
      await hold.release;
    }
    const needle = contains.trim().toLowerCase();
    const entities = this.entities.filter((entity) =>
      entity.properties.name.toLowerCase().includes(needle),
    );
    sendJson(res, 200, { class: ['institutions'], entities });
  }

  private lookUp(req: SandboxRequest, res: ServerResponse): void {
    const domain = req.url.searchParams.get('domain') ?? '';
    this.lookups.push(domain);
    const key = registryKey(domain);
    const tenant = this.tenants.find((candidate) =>
      candidate.aliases.some((alias) => registryKey(alias) === key),
    );
    sendJson(res, 200, tenant ? [{ tenantId: tenant.tenantId, domain: tenant.domain }] : []);
  }
}
