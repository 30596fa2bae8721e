// One unordered bulk write for many requests' statements, with each statement's own failure.
import {
  type AnyBulkWriteOperation,
  type BulkWriteResult,
  type Collection,
  type Document,
  MongoBulkWriteError,
} from 'mongodb';

export interface StatementFailure {
  code: number;
  errmsg: string;
}

export interface BulkOutcome {
  /** Counts over the statements that succeeded. */
  result: BulkWriteResult;
  /** The failed statements by their index; every other one was applied. */
  failures: Map<number, StatementFailure>;
}

/**
 * Runs the statements; one that fails leaves the others applied. A failure of the whole command
 * (no answer, an error of the command) rejects with the driver's own error, not its bulk wrapper,
 * so that its kind can still be told.
 */
export async function unorderedBulkWrite<T extends Document>(
  collection: Collection<T>,
  statements: AnyBulkWriteOperation<T>[],
): Promise<BulkOutcome> {
  try {
    return { result: await collection.bulkWrite(statements, { ordered: false }), failures: new Map() };
  } catch (error) {
    if (!(error instanceof MongoBulkWriteError)) throw error;
    const writeErrors = error.result?.getWriteErrors() ?? [];
    if (writeErrors.length === 0) throw error.errorResponse instanceof Error ? error.errorResponse : error;
    return {
      result: error.result,
      failures: new Map(
        writeErrors.map(({ index, code, errmsg }) => [index, { code, errmsg: errmsg ?? `code ${code}` }]),
      ),
    };
  }
}
