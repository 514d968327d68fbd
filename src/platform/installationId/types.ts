/** Reads the analytics service's id of this installation. */
export interface InstallationIdReader {
  /** The id, or undefined when the service gives none; never rejects. */
  readInstallationId(): Promise<string | undefined>;
}
