/** Raw deflate data unpacked as it is pushed; each push is waited for before the next. */
export interface Inflater {
  /** `final` on the last piece, which may be empty. */
  push(data: Uint8Array, final: boolean): Promise<void>;
}
