/** What is known of one mod's install, kept by mod ID beside the cache record. */
export interface InstallEntry {
  /** The download address it was installed from: its key in the cache record. */
  address: string;
  /** When it was recorded, in ms since 1970. */
  installedAt: number;
  /** The bytes its folder holds: the download and the files taken from it. */
  sizeBytes: number;
  /** The download's SHA-256 (lower-case hex), when the catalog gave one and it was checked. */
  sha256?: string;
}
