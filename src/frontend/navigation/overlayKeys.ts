/**
 * On Android the back button is all there is: the overlays take it while one is open (see
 * overlays.ts) and the navigator otherwise. No keys or history to follow here.
 */
export function followOverlayKeys(_goBack: () => boolean): () => void {
  return () => {};
}
