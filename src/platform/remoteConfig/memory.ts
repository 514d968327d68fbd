import { devPrinter, printsInDevelopment } from '../hostedServices/devPrint';
import type { RemoteConfigService, RemoteConfigValue, RemoteConfigValues } from './types';

// The texts the hosted service reads as true; every other text reads as false.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/**
 * Remote configuration held in memory: defaults as set, values "fetched" from
 * `serve` and activated by `fetchAndActivate`, with the hosted service's rules for
 * turning a stored value into a flag, a number or a text.
 */
export class MemoryRemoteConfig implements RemoteConfigService {
  defaults: RemoteConfigValues = {};
  active: RemoteConfigValues;
  private pending: RemoteConfigValues | undefined;
  private readonly print = devPrinter('remote config', { enabled: printsInDevelopment() });

  constructor(active: RemoteConfigValues = {}) {
    this.active = { ...active };
  }

  /** Values the next fetch brings back. */
  serve(values: RemoteConfigValues): void {
    this.pending = { ...values };
  }

  async setDefaults(defaults: RemoteConfigValues): Promise<void> {
    this.defaults = { ...defaults };
    this.print('defaults', defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    const fetched = this.pending;
    this.pending = undefined;
    if (!fetched) return false;
    this.active = fetched;
    this.print('activated', fetched);
    return true;
  }

  getBoolean(key: string): boolean {
    const value = this.read(key);
    if (typeof value === 'boolean') return value;
    return TRUE_TEXTS.has(String(value ?? '').toLowerCase());
  }

  getNumber(key: string): number {
    const value = this.read(key);
    const number = typeof value === 'number' ? value : Number(value ?? 0);
    return Number.isNaN(number) ? 0 : number;
  }

  getString(key: string): string {
    const value = this.read(key);
    return value === undefined ? '' : String(value);
  }

  /** Forgets defaults and values (between tests). */
  reset(active: RemoteConfigValues = {}): void {
    this.defaults = {};
    this.active = { ...active };
    this.pending = undefined;
  }

  private read(key: string): RemoteConfigValue | undefined {
    if (Object.prototype.hasOwnProperty.call(this.active, key)) return this.active[key];
    if (Object.prototype.hasOwnProperty.call(this.defaults, key)) return this.defaults[key];
    return undefined;
  }
}
