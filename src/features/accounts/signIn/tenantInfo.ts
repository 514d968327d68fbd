import { readBuildSettings } from '../../../platform/buildSettings';
import { appConfig } from '../../../infra/config/appConfig';
import { isSandboxHttp } from '../../../server/auth/tokenHosts';
import { OrbelLog } from '../../../infra/log/OrbelLog';

/** The tenant registry knows no tenant for an institution address. */
export class KeepmontError extends Error {
  constructor(host: string) {
    super(`Failed to get tenant ID from Keepmont for host ${host}`);
    this.name = 'KeepmontError';
  }
}

export interface TenantInfo {
  tenantId: string;
  domain: string;
}

/**
 * Asks the tenant registry which tenant an institution address belongs to. Fails with
 * `KeepmontError` when the answer lists no tenant, and with the request's own error
 * when the request or its JSON fails.
 */
export async function getTenantInfo(host: string): Promise<TenantInfo> {
  const url = `${appConfig.keepmontHost}/v1/tenants?domain=${encodeURIComponent(host)}`;
  const response = await fetch(url, { headers: { ...appConfig.defaultRequestHeaders } });
  const body: unknown = JSON.parse(await response.text());
  OrbelLog.debug('Keepmont response:', body);
  if (!Array.isArray(body) || body.length === 0) throw new KeepmontError(host);
  const first = body[0] as Partial<TenantInfo> | null;
  if (!first || typeof first.tenantId !== 'string' || typeof first.domain !== 'string') {
    throw new KeepmontError(host);
  }
  return { tenantId: first.tenantId, domain: first.domain };
}

/**
 * The platform host of a registry domain: the domain itself when it is https, else
 * over https (a plain http domain is upgraded). Plain http is kept only for loopback in a build whose services all run
 * on loopback (the local sandbox, which serves no https).
 */
export function platformHostFromDomain(
  domain: string,
  settings: Parameters<typeof isSandboxHttp>[1] = readBuildSettings(),
): string {
  if (domain.startsWith('https://')) return domain;
  if (domain.startsWith('http://')) {
    return isSandboxHttp(domain, settings) ? domain : `https://${domain.slice('http://'.length)}`;
  }
  return `https://${domain}`;
}
