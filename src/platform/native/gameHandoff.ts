import { requireOptionalNativeModule } from 'expo';
import type { GameHandoff } from '@/platform/gameHandoff';

/** The app's own native channel, the local module in modules/file-opener. */
export const FILE_OPENER_CHANNEL = 'com.quorb.addons/file_opener';

interface FileOpenerModule {
  /** About the game that the manifest names, the same that `openFileWithApp` opens with. */
  isGameInstalled(): Promise<boolean>;
  openFileWithApp(request: { filePath: string }): Promise<unknown>;
}

// Looked up at each call: a build without the module answers "no handler" instead of failing
// at start-up.
function channel(): FileOpenerModule {
  const module = requireOptionalNativeModule<FileOpenerModule>(FILE_OPENER_CHANNEL);
  if (!module) throw new Error(`No native handler for the channel ${FILE_OPENER_CHANNEL}`);
  return module;
}

/** Android: the package manager and a view request to the game, through the app's module. */
export const gameHandoff: GameHandoff = {
  isGameInstalled: async () => channel().isGameInstalled(),
  async openFileWithApp(path) {
    await channel().openFileWithApp({ filePath: path });
  },
};
