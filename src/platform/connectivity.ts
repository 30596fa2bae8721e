/** News that a request which failed for want of a network may now succeed. */
export interface Connectivity {
  /**
   * Calls `listener` each time the device comes back online or the app comes back to the
   * foreground; the returned function stops it.
   */
  onChanceToReconnect(listener: () => void): () => void;
  /**
   * Whether the connection now costs the user by the byte, so that a large download should ask
   * first: the browser's data saver, a mobile network on Android. False when it cannot be told.
   */
  isMetered(): Promise<boolean>;
}
