import { useEffect, useState } from 'react';
import type { ModItemData } from '@/model/ModItemData';

/** What one page's grid is given: its list, and the value that brings it back to the top. */
export interface PageData {
  readonly list: ModItemData[];
  readonly topOn: string | undefined;
}

/** Each page's data, or undefined for a page not built yet. */
type Pages = readonly (PageData | undefined)[];

interface Staged {
  readonly lists: ModItemData[][];
  readonly topOn: string | undefined;
  readonly pages: Pages;
}

/** Runs `task` once the browser has drawn the next frame; returns the way to call it off. */
function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const isBehind = ({ lists, topOn, pages }: Staged, index: number) =>
  pages[index]?.list !== lists[index] || pages[index]?.topOn !== topOn;

/** The staged pages with one page brought up to date, or the same object when it is. */
function withPage(staged: Staged, index: number | undefined): Staged {
  if (index === undefined || index >= staged.lists.length || !isBehind(staged, index)) return staged;
  const { lists, topOn } = staged;
  return { ...staged, pages: lists.map((list, at) => (at === index ? { list, topOn } : staged.pages[at])) };
}

/**
 * What the pages show. The page in view is built first and takes new lists (a keystroke of a
 * search, another order) at once; every other page is built, or keeps what it shows, until it
 * comes into view or, one page per frame, after the page in view has been drawn: each grid that
 * is built or takes new data lays itself out, and only one of them is in the window. Without a
 * page in view, all are built and take new lists at once.
 */
export function useStagedPages(
  lists: ModItemData[][],
  topOn: string | undefined,
  pageInView: number | undefined,
): Pages {
  const [staged, setStaged] = useState<Staged>(() => ({ lists, topOn, pages: [] }));
  let current = staged;
  if (pageInView === undefined) {
    if (staged.lists !== lists || staged.topOn !== topOn || staged.pages.length !== lists.length)
      current = { lists, topOn, pages: lists.map((list) => ({ list, topOn })) };
  } else {
    if (staged.lists !== lists || staged.topOn !== topOn) current = { lists, topOn, pages: staged.pages };
    current = withPage(current, pageInView);
  }
  if (current !== staged) setStaged(current);
  const next = lists.findIndex((_list, index) => isBehind(current, index));
  useEffect(() => {
    if (next < 0) return undefined;
    // The lists may have moved on by then: the update is for the ones it was planned for.
    return afterNextFrame(() =>
      setStaged((known) => (known.lists === lists && known.topOn === topOn ? withPage(known, next) : known)),
    );
  }, [next, lists, topOn]);
  return current.pages;
}
