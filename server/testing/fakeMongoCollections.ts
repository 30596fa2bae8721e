// The documents of the wire-protocol fake: collections with the queries, update operators,
// pipeline updates and unique indexes that the gateway's store and its rate limiter use, and no more.
import { type Document, ObjectId } from 'bson';

/**
 * A refusal that callers are meant to handle, so it is returned as a value; an operator the fake
 * lacks throws instead. modifyOne tells a failure from a document by its errmsg key, so a document
 * must not have a top-level field of that name.
 */
export interface WriteFailure {
  code: number;
  codeName: string;
  errmsg: string;
}

const failure = (code: number, codeName: string, errmsg: string): WriteFailure => ({ code, codeName, errmsg });

/**
 * Arrays, Dates and ObjectIds count as values here, so a condition such as { at: someDate } is
 * compared for equality, not read as a set of operators.
 */
function isPlainObject(value: unknown): value is Document {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Date) &&
    !(value instanceof ObjectId)
  );
}

/** One text per value that equality compares by: Dates by time, IDs by their hex. */
function keyOf(value: unknown): string {
  // A missing field and null share one key: the filter { a: null } matches a document without a,
  // and a unique index admits just one document that lacks its field.
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return `d:${value.getTime()}`;
  if (value instanceof ObjectId) return `o:${value.toHexString()}`;
  // The prefixes keep types apart: 5 gives n:5 while the string "5" gives s:5.
  if (typeof value === 'number') return `n:${value}`;
  if (typeof value === 'string') return `s:${value}`;
  // Booleans, arrays and objects compare by their JSON text, so { a: 1, b: 2 } and { b: 2, a: 1 }
  // have different keys.
  return `j:${JSON.stringify(value)}`;
}

function comparable(value: unknown): number | string | undefined {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number' || typeof value === 'string') return value;
  return undefined;
}

function compare(value: unknown, operand: unknown, test: (order: number) => boolean): boolean {
  const a = comparable(value);
  const b = comparable(operand);
  // With no common type there is no order, so the answer is false whichever way the test points: a
  // missing field fails both $lt and $gte.
  if (a === undefined || b === undefined || typeof a !== typeof b) return false;
  return test(a < b ? -1 : a > b ? 1 : 0);
}

function matchesCondition(value: unknown, condition: unknown): boolean {
  // A condition is read as operators when its keys all start with "$"; a nested object with
  // ordinary keys is compared whole.
  if (!isPlainObject(condition) || !Object.keys(condition).every((key) => key.startsWith('$')))
    return keyOf(value) === keyOf(condition);
  return Object.entries(condition).every(([operator, operand]) => {
    switch (operator) {
      case '$eq':
        return keyOf(value) === keyOf(operand);
      case '$ne':
        // Also true for a document without the field, since its key null differs from, say, n:5.
        return keyOf(value) !== keyOf(operand);
      case '$gt':
        return compare(value, operand, (order) => order > 0);
      case '$gte':
        return compare(value, operand, (order) => order >= 0);
      case '$lt':
        return compare(value, operand, (order) => order < 0);
      case '$lte':
        return compare(value, operand, (order) => order <= 0);
      case '$in':
        return Array.isArray(operand) && operand.some((item) => keyOf(value) === keyOf(item));
      default:
        // Throwing makes an unsupported query visible; answering false would look like an ordinary
        // empty result.
        throw new Error(`the fake knows no query operator ${operator}`);
    }
  });
}

/**
 * The entries of a filter must hold together, so an empty filter matches every document. A key is
 * looked up as one top-level name, so "a.b" is not followed as a path.
 */
export function matches(document: Document, filter: Document): boolean {
  return Object.entries(filter).every(([key, condition]) => {
    if (key === '$or') return (condition as Document[]).some((part) => matches(document, part));
    if (key === '$and') return (condition as Document[]).every((part) => matches(document, part));
    return matchesCondition(document[key], condition);
  });
}

/** The fields a query fixes to one value: what an upsert's new document starts with. */
function equalitiesOf(filter: Document): Document {
  // For { _id: "k", m: { $eq: 2 }, n: { $lt: 5 } } this gives { _id: "k", m: 2 }: a range fixes no
  // value, so n is left to the update.
  const fields: Document = {};
  for (const [key, condition] of Object.entries(filter)) {
    // Skips $or and $and whole, including equalities inside them.
    if (key.startsWith('$')) continue;
    if (!isPlainObject(condition) || !Object.keys(condition).some((operator) => operator.startsWith('$')))
      fields[key] = condition;
    else if ('$eq' in condition) fields[key] = condition.$eq;
  }
  return fields;
}

const typeName = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : value instanceof Date ? 'date' : typeof value;

/** The server's order across types, for the comparisons of an expression. */
function typeRank(value: unknown): number {
  // Just the relative order of these numbers matters. Since missing ranks lowest, the expression {
  // $lt: ["$until", someDate] } is true when until is missing (1 - 9 = -8), whereas the query
  // operator $lt is false there.
  if (value === undefined || value === null) return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 5;
  if (value instanceof ObjectId) return 7;
  if (typeof value === 'boolean') return 8;
  if (value instanceof Date) return 9;
  return 4;
}

/**
 * The sign alone carries meaning: across types the result is a difference of ranks, within one
 * type it is -1, 0 or 1.
 */
function order(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  // Values without a number or string form fall back to their key text, which puts false before
  // true and orders ObjectIds by their hex.
  const x = comparable(a) ?? keyOf(a);
  const y = comparable(b) ?? keyOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

const COMPARISONS: Record<string, (order: number) => boolean> = {
  $eq: (o) => o === 0,
  $ne: (o) => o !== 0,
  $gt: (o) => o > 0,
  $gte: (o) => o >= 0,
  $lt: (o) => o < 0,
  $lte: (o) => o <= 0,
};

/** An aggregation expression over one document: field paths, literals and a few operators. */
function evaluate(expression: unknown, document: Document): unknown {
  if (typeof expression === 'string' && expression.startsWith('$')) {
    // Must come before the path is split, or "$$NOW" would be read as a field called "$NOW" and
    // quietly give undefined.
    if (expression.startsWith('$$')) throw new Error(`the fake knows no variable ${expression}`);
    return expression
      .slice(1)
      .split('.')
      .reduce<unknown>((value, field) => (isPlainObject(value) ? value[field] : undefined), document);
  }
  if (Array.isArray(expression)) return expression.map((item) => evaluate(item, document));
  if (!isPlainObject(expression)) return expression;
  const [operator, ...rest] = Object.keys(expression);
  // An object without an operator builds a new object, with its values evaluated one by one.
  if (operator === undefined || !operator.startsWith('$')) {
    return Object.fromEntries(Object.entries(expression).map(([key, value]) => [key, evaluate(value, document)]));
  }
  if (rest.length > 0)
    throw new Error(`an expression object has one operator, not ${Object.keys(expression).join(', ')}`);
  const operand = expression[operator];
  // Returned before operands are evaluated, so { $literal: "$a" } stays the text "$a" and is not
  // read as a field.
  if (operator === '$literal') return operand;
  if (operator === '$cond') {
    const [condition, then, otherwise] = Array.isArray(operand) ? operand : [operand.if, operand.then, operand.else];
    const test = evaluate(condition, document);
    // Evaluates just the chosen branch. The test follows the database's idea of truth, not
    // JavaScript's: an empty string counts as true.
    return evaluate(test !== undefined && test !== null && test !== false && test !== 0 ? then : otherwise, document);
  }
  // A lone operand is treated as a list of one, so { $add: "$n" } equals { $add: ["$n"] }.
  const values = (Array.isArray(operand) ? operand : [operand]).map((item) => evaluate(item, document));
  const comparison = COMPARISONS[operator];
  if (comparison !== undefined) return comparison(order(values[0], values[1]));
  if (operator === '$add') {
    // One missing term makes the whole sum null: { $add: ["$n", 1] } on a document without n gives
    // null, where the update operator $inc would start at 1.
    if (values.some((value) => value === undefined || value === null)) return null;
    const dates = values.filter((value) => value instanceof Date);
    const sum = values.reduce<number>(
      (total, value) => total + (value instanceof Date ? value.getTime() : Number(value)),
      0,
    );
    // A date among the terms makes the result a date: the Date at 1000 ms plus 500 is the Date at
    // 1500 ms.
    return dates.length > 0 ? new Date(sum) : sum;
  }
  throw new Error(`the fake knows no expression operator ${operator}`);
}

/** An update given as a pipeline: "$set" (or "$addFields") and "$unset" stages. */
function pipelined(document: Document, stages: Document[]): Document {
  let result: Document = { ...document };
  for (const stage of stages) {
    const [name] = Object.keys(stage);
    if (name === '$set' || name === '$addFields') {
      // Expressions in one stage read the stage's input, not each other's results. From { n: 2 },
      // setting n to { $add: ["$n", 1] } and m to "$n" gives n 3 and m 2; the next stage then sees
      // n as 3.
      const next = { ...result };
      for (const [field, expression] of Object.entries(stage[name] as Document))
        next[field] = evaluate(expression, result);
      result = next;
    } else if (name === '$unset') {
      for (const field of [stage.$unset].flat() as string[]) delete result[field];
    } else throw new Error(`the fake knows no update stage ${name}`);
  }
  // A pipeline cannot change the ID; a new document gets its ID when it is inserted.
  if (document._id === undefined) delete result._id;
  else result._id = document._id;
  return result;
}

/** The document after the update, or why the database would refuse it. */
export function updated(
  document: Document,
  update: Document | Document[],
  inserting: boolean,
): Document | WriteFailure {
  if (Array.isArray(update)) return pipelined(document, update);
  const operators = Object.keys(update);
  // A replacement: the old fields go, and the ID stays the stored document's even if the update
  // names another.
  if (!operators.every((key) => key.startsWith('$'))) return { ...update, _id: document._id };
  // Operators work on a copy, so a failure halfway, such as $inc on text after a $set, leaves the
  // stored document as it was.
  const result: Document = { ...document };
  for (const [operator, fields] of Object.entries(update) as [string, Document][]) {
    for (const [field, operand] of Object.entries(fields)) {
      switch (operator) {
        case '$set':
          result[field] = operand;
          break;
        case '$setOnInsert':
          if (inserting) result[field] = operand;
          break;
        case '$unset':
          delete result[field];
          break;
        case '$inc':
          // A missing counter starts at the operand. A null one is not missing: its typeof is
          // "object", so it is refused as a type mismatch.
          if (result[field] === undefined) result[field] = operand;
          else if (typeof result[field] !== 'number')
            return failure(
              14,
              'TypeMismatch',
              `Cannot apply $inc to a value of non-numeric type. {_id: ${String(document._id)}} has the field '${field}' of non-numeric type ${typeName(result[field])}`,
            );
          else result[field] = result[field] + (operand as number);
          break;
        case '$push':
          // The result shares its arrays with the stored document, so pushing builds a new array;
          // pushing in place would change the stored one even if a later field is refused.
          if (result[field] === undefined) result[field] = [operand];
          else if (!Array.isArray(result[field]))
            return failure(
              2,
              'BadValue',
              `The field '${field}' must be an array but is of type ${typeName(result[field])} in document {_id: ${String(document._id)}}`,
            );
          else result[field] = [...result[field], operand];
          break;
        default:
          throw new Error(`the fake knows no update operator ${operator}`);
      }
    }
  }
  return result;
}

/**
 * An empty result means nothing matched. An update gives before and after, an upsert's insert
 * gives after and upsertedId, and a refusal gives failure, with before if a document had matched.
 */
export interface ModifyResult {
  /** The document as it was, or undefined when none matched. */
  before?: Document;
  after?: Document;
  upsertedId?: unknown;
  failure?: WriteFailure;
}

export class FakeCollection {
  readonly namespace: string;
  /**
   * Holds the same objects as the lookups below. Changes are made in place so that both keep
   * pointing at one document.
   */
  private readonly documents: Document[] = [];
  /** Fields of the single-field unique indexes, "_id" first, each with its lookup by value. */
  private readonly unique = new Map<string, Map<string, Document>>([['_id', new Map()]]);

  constructor(namespace: string) {
    this.namespace = namespace;
  }

  /** Copies of the documents, in insertion order. */
  all(): Document[] {
    return this.documents.map((document) => structuredClone(document));
  }

  addUniqueIndex(field: string): void {
    if (this.unique.has(field)) return;
    const lookup = new Map<string, Document>();
    // Documents stored earlier must be entered too, because candidates takes a value absent from a
    // lookup to mean that no document has it.
    for (const document of this.documents) lookup.set(keyOf(document[field]), document);
    this.unique.set(field, lookup);
  }

  insert(document: Document): WriteFailure | undefined {
    const stored: Document = document._id === undefined ? { _id: new ObjectId(), ...document } : { ...document };
    // Checked against every index before anything is stored, so a refused insert changes neither
    // the list nor a lookup.
    const duplicate = this.duplicateOf(stored);
    if (duplicate !== undefined) return duplicate;
    this.documents.push(stored);
    for (const [field, lookup] of this.unique) lookup.set(keyOf(stored[field]), stored);
    return undefined;
  }

  find(filter: Document, limit = 0): Document[] {
    const found: Document[] = [];
    for (const document of this.candidates(filter)) {
      // Still needed after a lookup by a unique field, since the filter may name further fields.
      if (!matches(document, filter)) continue;
      found.push(structuredClone(document));
      if (limit > 0 && found.length >= limit) break;
    }
    return found;
  }

  /** Updates the first match, or with `upsert` inserts one when none matches. */
  modifyOne(filter: Document, update: Document | Document[], upsert: boolean): ModifyResult {
    const document = this.candidates(filter).find((candidate) => matches(candidate, filter));
    if (document === undefined) {
      if (!upsert) return {};
      // The update runs on the fields the filter fixes: filter { _id: "k", n: { $lt: 5 } } with {
      // $inc: { n: 1 } } inserts { _id: "k", n: 1 }.
      const inserted = updated(equalitiesOf(filter), update, true);
      if ('errmsg' in inserted) return { failure: inserted as WriteFailure };
      const withId = inserted._id === undefined ? { _id: new ObjectId(), ...inserted } : inserted;
      // Can be refused though nothing matched. If "k" exists with n at 5, that same filter misses
      // it, the upsert tries a second "k", and the caller gets error 11000.
      const duplicate = this.insert(withId);
      return duplicate !== undefined
        ? { failure: duplicate }
        : { after: structuredClone(withId), upsertedId: withId._id };
    }
    const next = updated(document, update, false);
    if ('errmsg' in next) return { before: structuredClone(document), failure: next as WriteFailure };
    for (const [field, lookup] of this.unique) {
      // An unchanged value is in the lookup because of this very document and would otherwise
      // count as its own duplicate.
      if (keyOf(next[field]) === keyOf(document[field])) continue;
      if (lookup.has(keyOf(next[field])))
        return { before: structuredClone(document), failure: this.duplicateFailure(field, next[field]) };
    }
    // A separate loop after all the checks: moving entries while checking would leave the first
    // index changed when the second refuses.
    for (const [field, lookup] of this.unique) {
      // Needs the document's old values, so it comes before the fields are replaced. For an
      // unchanged value the delete is undone by the set after it.
      lookup.delete(keyOf(document[field]));
      lookup.set(keyOf(next[field]), document);
    }
    const before = structuredClone(document);
    // Emptied first because Object.assign alone would keep the fields that the update removed.
    for (const key of Object.keys(document)) delete document[key];
    Object.assign(document, next);
    return { before, after: structuredClone(document) };
  }

  deleteMatching(filter: Document, limit: number): number {
    let deleted = 0;
    for (const document of this.candidates(filter)) {
      if (!matches(document, filter)) continue;
      this.documents.splice(this.documents.indexOf(document), 1);
      // Frees the values, so that a later insert may use them again.
      for (const [field, lookup] of this.unique) lookup.delete(keyOf(document[field]));
      deleted++;
      if (limit > 0 && deleted >= limit) break;
    }
    return deleted;
  }

  /** The documents a filter can match: by a unique field it fixes, else all of them. */
  private candidates(filter: Document): Document[] {
    // The first unique field with a plain value decides, with _id tried first. A field given
    // through operators, even $eq, does not narrow the search.
    for (const [field, lookup] of this.unique) {
      if (
        !(field in filter) ||
        (isPlainObject(filter[field]) && Object.keys(filter[field]).some((key) => key.startsWith('$')))
      )
        continue;
      const document = lookup.get(keyOf(filter[field]));
      return document === undefined ? [] : [document];
    }
    // A copy, because deleteMatching removes from the original list while it walks this one;
    // sharing the list would make it skip documents.
    return [...this.documents];
  }

  private duplicateOf(document: Document): WriteFailure | undefined {
    for (const [field, lookup] of this.unique) {
      if (lookup.has(keyOf(document[field]))) return this.duplicateFailure(field, document[field]);
    }
    return undefined;
  }

  /**
   * Index names are the field plus _1: a second "a" in the field email ends in index: email_1 dup
   * key: { email: "a" }.
   */
  private duplicateFailure(field: string, value: unknown): WriteFailure {
    return failure(
      11000,
      'DuplicateKey',
      `E11000 duplicate key error collection: ${this.namespace} index: ${field}_1 dup key: { ${field}: ${JSON.stringify(value)} }`,
    );
  }
}
