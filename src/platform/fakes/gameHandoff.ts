import type { GameHandoff } from '@/platform/gameHandoff';
import { recording, type Recording } from './recording';

/** What a test sets about the game before the code under test asks. */
export interface FakeGame {
  installed: boolean;
  /** When set, the installed-app check fails with it. */
  checkFailure: Error | undefined;
  /** When set, opening a file fails with it, as a native side without a handler would. */
  openFailure: Error | undefined;
}

export type FakeGameHandoff = Recording<GameHandoff> & { game: FakeGame };

export function createFakeGameHandoff(): FakeGameHandoff {
  const game: FakeGame = { installed: false, checkFailure: undefined, openFailure: undefined };
  const fake = recording<GameHandoff>({
    async isGameInstalled() {
      if (game.checkFailure) throw game.checkFailure;
      return game.installed;
    },
    async openFileWithApp() {
      if (game.openFailure) throw game.openFailure;
    },
  });
  return Object.assign(fake, { game });
}
