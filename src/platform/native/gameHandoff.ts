import type { GameHandoff } from '@/platform/gameHandoff';
import { appModule } from './appModule';

/** Android: the package manager and a view request to the game, through the app's module. */
export const gameHandoff: GameHandoff = {
  isGameInstalled: async () => appModule().isGameInstalled(),
  async openFileWithApp(path) {
    await appModule().openFileWithApp({ filePath: path });
  },
};
