/** Hands a file over to the installed game. */
export interface GameHandoff {
  /**
   * Whether the game is installed (and visible to this app). The game is the one the build names
   * (the setting `gamePackageIdentifier`); Android reads it from the manifest that it opens with.
   */
  isGameInstalled(): Promise<boolean>;
  /** Asks the game to open the file; rejects when nothing can take it. */
  openFileWithApp(path: string): Promise<void>;
}
