import { requireOptionalNativeModule } from 'expo';

/** The app's own native channel, the local module in modules/file-opener. */
export const FILE_OPENER_CHANNEL = 'com.quorb.addons/file_opener';

interface AppModule {
  /** About the game that the manifest names, the same that `openFileWithApp` opens with. */
  isGameInstalled(): Promise<boolean>;
  openFileWithApp(request: { filePath: string }): Promise<unknown>;
  /** The lower-case hex SHA-256 of the file at the path; rejects when there is none. */
  sha256OfFile(path: string): Promise<string>;
}

// Looked up at each call: a build without the module answers "no handler" instead of failing
// at start-up.
export function appModule(): AppModule {
  const module = requireOptionalNativeModule<AppModule>(FILE_OPENER_CHANNEL);
  if (!module) throw new Error(`No native handler for the channel ${FILE_OPENER_CHANNEL}`);
  return module;
}
