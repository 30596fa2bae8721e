/** Hands a file over to the installed game. */
export interface GameHandoff {
  /** Whether the app with this package identifier is installed (and visible to this app). */
  isGameInstalled(packageId: string): Promise<boolean>;
  /** Asks the game to open the file; rejects when nothing can take it. */
  openFileWithApp(path: string): Promise<void>;
}
