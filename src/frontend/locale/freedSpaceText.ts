import type { FreedSpace } from '@/frontend/navigation/rootDialogs';
import type { LocaKey } from '@/model/LocaKey';
import { countText, sizeText } from './numbers';

type Text = (key: LocaKey) => string;

/** What will go: "Installed mods: 2" and "4.1 MB" on a line of its own, or for one mod "Space used: 1.2 MB". */
export function spaceText(text: Text, language: string, space: FreedSpace): string {
  const size = sizeText(space.bytes, language);
  if (space.mods === undefined) return `${text('popup_space_used')} ${size}`;
  return `${text('popup_installed_mods')} ${countText(space.mods, language)}\n${size}`;
}

/** What a deletion freed: "Freed: 4.1 MB". */
export function freedText(text: Text, language: string, space: FreedSpace): string {
  return `${text('popup_freed')} ${sizeText(space.bytes, language)}`;
}
