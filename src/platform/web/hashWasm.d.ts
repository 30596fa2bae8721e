// The SHA-256 build alone of hash-wasm, whose types ship only for the whole package.
declare module 'hash-wasm/dist/sha256.umd.min.js' {
  export { createSHA256 } from 'hash-wasm/dist/lib/sha256';
}
