import { configDefaults, getExternalLinkRegEx } from '../../infra/remoteConfig/remoteConfig';

/**
 * Whether a link leaves the web view for the system by the remote pattern
 * "open_external_link_regex". An invalid or empty remote pattern (which would match
 * every link) falls back to the built-in one.
 */
export function isExternalLink(url: string): boolean {
  let pattern: RegExp | undefined;
  try {
    const remote = getExternalLinkRegEx();
    if (remote !== '') pattern = new RegExp(remote);
  } catch {
    pattern = undefined;
  }
  return (pattern ?? new RegExp(configDefaults.open_external_link_regex)).test(url);
}
