import { useEffect, useState } from 'react';
import type { ModItemData } from '@/model/ModItemData';

/** What one page's grid is given: its list, and the value that brings it back to the top. */
export interface PageData {
  readonly list: ModItemData[];
  readonly topOn: string | undefined;
}

interface Staged {
  readonly lists: ModItemData[][];
  readonly topOn: string | undefined;
  readonly pages: readonly PageData[];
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

const behind = ({ lists, topOn, pages }: Staged, index: number) =>
  pages[index].list !== lists[index] || pages[index].topOn !== topOn;

const pagesOf = (lists: ModItemData[][], topOn: string | undefined) => lists.map((list) => ({ list, topOn }));

/**
 * The lists the pages show. New lists (a keystroke of a search, another order) reach the page in
 * view at once; every other page keeps what it shows until it comes into view or, one page per
 * frame, after the page in view has been drawn: each grid that takes new data lays itself out
 * again, and only one of them is in the window. Without a page in view, all take them at once.
 */
export function useStagedPages(
  lists: ModItemData[][],
  topOn: string | undefined,
  pageInView: number | undefined,
): readonly PageData[] {
  const [staged, setStaged] = useState<Staged>(() => ({ lists, topOn, pages: pagesOf(lists, topOn) }));
  let current = staged;
  if (staged.lists !== lists || staged.topOn !== topOn) {
    const whole = pageInView === undefined || staged.pages.length !== lists.length;
    const pages = whole
      ? pagesOf(lists, topOn)
      : staged.pages.map((page, index) => (index === pageInView ? { list: lists[index], topOn } : page));
    current = { lists, topOn, pages };
    setStaged(current);
  } else if (pageInView !== undefined && pageInView < lists.length && behind(staged, pageInView)) {
    current = {
      ...current,
      pages: current.pages.map((page, index) => (index === pageInView ? { list: lists[index], topOn } : page)),
    };
    setStaged(current);
  }
  const next = current.pages.findIndex((_page, index) => behind(current, index));
  useEffect(() => {
    if (next < 0) return undefined;
    return afterNextFrame(() =>
      setStaged((known) =>
        known.lists !== lists || known.topOn !== topOn
          ? known
          : {
              ...known,
              pages: known.pages.map((page, index) => (index === next ? { list: lists[index], topOn } : page)),
            },
      ),
    );
  }, [next, lists, topOn]);
  return current.pages;
}
