import { devPrinter, printsInDevelopment } from '../hostedServices/devPrint';
import type { Analytics, AnalyticsEventEntry, AnalyticsParameters } from './types';

/** Analytics that keeps every event and user property in memory. */
export class MemoryAnalytics implements Analytics {
  readonly events: AnalyticsEventEntry[] = [];
  /** Every `setUserProperties` call in order. */
  readonly userPropertyUpdates: Record<string, string>[] = [];
  /** The user properties as the service would hold them now. */
  readonly userProperties: Record<string, string> = {};
  private readonly print = devPrinter('analytics', { enabled: printsInDevelopment() });

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
    this.print(name, parameters ?? '');
  }

  async setUserProperties(properties: Record<string, string>): Promise<void> {
    this.userPropertyUpdates.push({ ...properties });
    Object.assign(this.userProperties, properties);
    this.print('user properties', properties);
  }

  clear(): void {
    this.events.length = 0;
    this.userPropertyUpdates.length = 0;
    for (const key of Object.keys(this.userProperties)) delete this.userProperties[key];
  }
}

export const memoryAnalytics = new MemoryAnalytics();
