import type { FileSystem, FileWriter } from '@/platform';

/** One file being written: pieces go in order, then the file is closed. */
export interface FileSink {
  /** Resolves once there is room for the piece; throws the first failure of any write so far. */
  write(piece: Uint8Array): Promise<void>;
  close(): void;
}

/**
 * Writes several files at once, so that each file's round trips overlap with the unpacking of
 * the next, with at most `maxBytes` bytes and `maxFiles` files in flight. Each file is closed
 * before the next is opened; one opened again at the same path waits until the earlier copy is
 * closed, so that the last one of a name wins.
 */
export class BoundedWrites {
  private bytes = 0;
  private openFiles = 0;
  private waiters: (() => void)[] = [];
  private readonly chains = new Set<Promise<void>>();
  // The chain of the latest file opened at each path.
  private readonly latest = new Map<string, Promise<void>>();
  private failure: { error: unknown } | undefined;

  constructor(
    private readonly files: FileSystem,
    private readonly maxBytes: number,
    private readonly maxFiles: number,
  ) {}

  /** Starts a file; `describeOpenFailure` turns a failure to create it into the error to throw. */
  async open(path: string, describeOpenFailure: (error: unknown) => Error): Promise<FileSink> {
    // Every file opened before has been closed by its writer, so their chains are all ending.
    await this.room(
      () => this.openFiles < this.maxFiles,
      () => this.openFiles > 0,
    );
    this.openFiles += 1;
    const writer: Promise<FileWriter | undefined> = (this.latest.get(path) ?? Promise.resolve())
      .then(() => this.files.createFile(path))
      .catch((error: unknown) => {
        this.fail(describeOpenFailure(error));
        return undefined;
      });
    let chain: Promise<void> = writer.then(() => {});
    const then = (step: (opened: FileWriter) => Promise<void>, after: () => void) => {
      chain = chain
        .then(async () => {
          const opened = await writer;
          if (opened) await step(opened);
        })
        .catch((error: unknown) => this.fail(error))
        .finally(() => {
          after();
          this.wake();
        });
    };
    return {
      write: async (piece) => {
        await this.room(
          () => this.bytes + piece.length <= this.maxBytes,
          () => this.bytes > 0,
        );
        this.bytes += piece.length;
        // After a failure anywhere nothing more is written, but every opened file is still closed.
        then(
          (opened) => (this.failure ? Promise.resolve() : opened.write(piece)),
          () => (this.bytes -= piece.length),
        );
      },
      close: () => {
        then(
          (opened) => opened.close(),
          () => (this.openFiles -= 1),
        );
        this.track(path, chain);
      },
    };
  }

  /** Writes a whole file in one call, once there is room and any earlier copy at the path is closed. */
  async writeWhole(path: string, data: Uint8Array, describeFailure: (error: unknown) => Error): Promise<void> {
    await this.room(
      () => this.openFiles < this.maxFiles,
      () => this.openFiles > 0,
    );
    await this.room(
      () => this.bytes + data.length <= this.maxBytes,
      () => this.bytes > 0,
    );
    this.openFiles += 1;
    this.bytes += data.length;
    const written = (this.latest.get(path) ?? Promise.resolve())
      .then(() => this.files.writeBytes(path, data))
      .catch((error: unknown) => this.fail(describeFailure(error)))
      .finally(() => {
        this.openFiles -= 1;
        this.bytes -= data.length;
        this.wake();
      });
    this.track(path, written);
  }

  /** Waits for every file to be written and closed; throws the first failure. */
  async finish(): Promise<void> {
    while (this.chains.size > 0) await Promise.all(this.chains);
    this.throwFailure();
  }

  /** Keeps the file's last step, for `finish` and for the next file at the same path. */
  private track(path: string, done: Promise<void>): void {
    this.latest.set(path, done);
    this.chains.add(done);
    void done.then(() => {
      this.chains.delete(done);
      if (this.latest.get(path) === done) this.latest.delete(path);
    });
  }

  /** Waits until `hasRoom`, or until nothing is left in flight (`canFree` false) that could make room. */
  private async room(hasRoom: () => boolean, canFree: () => boolean): Promise<void> {
    this.throwFailure();
    while (!hasRoom() && canFree()) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
      this.throwFailure();
    }
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const resume of waiting) resume();
  }

  private fail(error: unknown): void {
    this.failure ??= { error };
  }

  private throwFailure(): void {
    if (this.failure) throw this.failure.error;
  }
}
