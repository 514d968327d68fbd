/** Text parameters of an analytics event. */
export type AnalyticsParameters = Record<string, string>;

/** The analytics service: named events with text parameters, and text user properties. */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  /** Sets the properties together; resolves once the service has taken them. */
  setUserProperties(properties: Record<string, string>): Promise<void>;
}

/** One event received by the in-memory analytics. */
export interface AnalyticsEventEntry {
  name: string;
  parameters?: AnalyticsParameters;
}
