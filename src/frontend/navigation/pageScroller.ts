/** Marks a scroll view that holds the focus only for the keys that scroll it, outside the tab order. */
export const PAGE_SCROLLER = 'data-page-scroller';
