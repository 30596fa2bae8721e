import type { GameHandoff } from '@/platform/gameHandoff';

/** A browser never has the game; files go to the share sheet (a download) instead. */
export const gameHandoff: GameHandoff = {
  isGameInstalled: async () => false,
  async openFileWithApp() {
    throw new Error('A browser cannot hand a file to the game');
  },
};
