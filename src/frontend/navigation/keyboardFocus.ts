/** A touch screen has no keyboard focus to draw or to order. */
export function followKeyboardFocus(): () => void {
  return () => {};
}
