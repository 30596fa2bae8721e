// A wire-protocol stand-in for a MongoDB server, so that the real driver can be tested without
// one. It answers the handshake and the commands the gateway's store and rate limiter send
// (update, findAndModify, find, insert, delete, createIndexes, pipeline updates among them), keeps their documents in memory
// and records every command it gets. A test can also stall it or take it off the network.
import net from 'node:net';
import { type Document, deserialize, Long, serialize } from 'bson';
import { FakeCollection, type ModifyResult, type WriteFailure } from './fakeMongoCollections.ts';

const OP_REPLY = 1;
const OP_QUERY = 2004;
const OP_MSG = 2013;
const CHECKSUM_PRESENT = 1;
const MORE_TO_COME = 2; // the client expects no answer (unacknowledged writes)

/**
 * The name keeps the driver's spelling, such as "findAndModify", since lower-casing happens only
 * when the command is dispatched; the body already holds any document sequences as arrays.
 */
export interface RecordedCommand {
  name: string;
  body: Document;
}

export interface FakeMongo {
  /** "mongodb://127.0.0.1:PORT", for a connection string. */
  url: string;
  /** Every command received, handshakes included, in order. */
  commands: RecordedCommand[];
  /**
   * Runs before each command: an answer (or a promise of one, which may never come) replaces
   * the fake's own; undefined lets the fake answer.
   */
  intercept?: (command: RecordedCommand) => Document | Promise<Document> | undefined;
  /** A collection by database and name, made when first asked for; a test may fill or read it. */
  collection(database: string, name: string): FakeCollection;
  /** While false, every connection is closed as soon as it is made, as when the server is gone. */
  setReachable(reachable: boolean): void;
  close(): Promise<void>;
}

/**
 * The answer names no compressors, so the driver sends its messages plain, and no replica set, so
 * it sees a standalone server. The session timeout tells the driver that sessions are supported,
 * which is why endSessions must be answered too.
 */
function hello(connectionId: number): Document {
  return {
    helloOk: true,
    ismaster: true,
    isWritablePrimary: true,
    readOnly: false,
    connectionId,
    minWireVersion: 0,
    maxWireVersion: 21,
    maxBsonObjectSize: 16 * 1024 * 1024,
    maxMessageSizeBytes: 48_000_000,
    maxWriteBatchSize: 100_000,
    logicalSessionTimeoutMinutes: 30,
    localTime: new Date(),
    ok: 1,
  };
}

/**
 * Fails the whole command with ok 0, as findAndModify needs; insert and update instead keep ok 1
 * and list their failures in writeErrors.
 */
const commandFailure = ({ code, codeName, errmsg }: WriteFailure): Document => ({ ok: 0, code, codeName, errmsg });

/** The body of an OP_MSG, with its document sequences gathered into arrays as the server sees them. */
function readOpMsg(message: Buffer): Document {
  const flags = message.readUInt32LE(16);
  // A checksum takes the last four bytes; it is left out of the sections and not verified.
  const end = message.length - (flags & CHECKSUM_PRESENT ? 4 : 0);
  let body: Document = {};
  for (let at = 20; at < end;) {
    const kind = message[at++];
    const size = message.readInt32LE(at);
    if (kind === 0) {
      // The body's own fields go first even if a sequence came before it, because answer() takes
      // the first key as the command's name. Spreading the old body last keeps sequences already
      // gathered.
      body = { ...deserialize(message.subarray(at, at + size)), ...body };
    } else {
      // A sequence is its size, a zero-terminated name, then BSON documents back to back, each
      // starting with its own total length. With the name "documents" the terminator is at at + 13
      // and the first document at at + 14.
      const nameEnd = message.indexOf(0, at + 4);
      const documents: Document[] = [];
      for (let doc = nameEnd + 1; doc < at + size; doc += message.readInt32LE(doc)) {
        documents.push(deserialize(message.subarray(doc, doc + message.readInt32LE(doc))));
      }
      body[message.toString('utf8', at + 4, nameEnd)] = documents;
    }
    // The size counts its own four bytes but not the kind byte, already stepped over, so this
    // lands on the next section's kind.
    at += size;
  }
  return body;
}

/**
 * The length field counts the 16 header bytes as well: a payload of 100 bytes is announced as 116.
 * responseTo must repeat the request's id, by which the driver matches the answer to its command.
 */
function frame(requestId: number, responseTo: number, opCode: number, payload: Buffer): Buffer {
  const header = Buffer.alloc(16);
  header.writeInt32LE(16 + payload.length, 0);
  header.writeInt32LE(requestId, 4);
  header.writeInt32LE(responseTo, 8);
  header.writeInt32LE(opCode, 12);
  return Buffer.concat([header, payload]);
}

export async function startFakeMongo(): Promise<FakeMongo> {
  const sockets = new Set<net.Socket>();
  const collections = new Map<string, FakeCollection>();
  let reachable = true;
  let nextId = 1;

  // Returns the same instance for the same namespace, so a test and the driver's commands work on
  // the same documents.
  const collectionOf = (database: string, name: string): FakeCollection => {
    const namespace = `${database}.${name}`;
    let collection = collections.get(namespace);
    if (collection === undefined) {
      collection = new FakeCollection(namespace);
      collections.set(namespace, collection);
    }
    return collection;
  };

  const fake: FakeMongo = {
    url: '',
    commands: [],
    collection: collectionOf,
    // The server goes on listening, so the port and url stay valid and the driver can reconnect
    // once this is true again. Open sockets are dropped here, new ones on arrival.
    setReachable(value) {
      reachable = value;
      if (!value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when every connection has ended, and the driver's pool
        // holds its connections open, so they are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  const run = (name: string, body: Document, connectionId: number): Document => {
    // Looked up only on demand: in a command such as ping the first field holds a number, not a
    // collection name, and a lookup would create a stray collection.
    const target = (): FakeCollection => collectionOf(String(body.$db ?? 'test'), String(body[name]));
    switch (name.toLowerCase()) {
      case 'hello':
      case 'ismaster':
        return hello(connectionId);
      case 'endsessions':
      case 'ping':
      case 'buildinfo':
        return { ok: 1 };
      case 'insert': {
        const collection = target();
        const writeErrors: Document[] = [];
        (body.documents as Document[]).forEach((document, index) => {
          const failed = collection.insert(document);
          if (failed !== undefined) writeErrors.push({ index, ...failed });
        });
        // One failure among three documents gives n 2 and one write error carrying that document's
        // index.
        return {
          n: (body.documents as Document[]).length - writeErrors.length,
          ...(writeErrors.length > 0 ? { writeErrors } : {}),
          ok: 1,
        };
      }
      case 'update': {
        const collection = target();
        let n = 0;
        let nModified = 0;
        const upserted: Document[] = [];
        const writeErrors: Document[] = [];
        (body.updates as Document[]).forEach((statement, index) => {
          const result: ModifyResult = collection.modifyOne(statement.q ?? {}, statement.u, statement.upsert === true);
          if (result.failure !== undefined) writeErrors.push({ index, ...result.failure });
          else if (result.upsertedId !== undefined) upserted.push({ index, _id: result.upsertedId });
          else if (result.before !== undefined) {
            n++;
            nModified++;
          }
        });
        // n counts matches and upserts, nModified leaves upserts out: one matched and one upserted
        // statement give n 2 and nModified 1.
        return {
          n: n + upserted.length,
          nModified,
          ...(upserted.length > 0 ? { upserted } : {}),
          ...(writeErrors.length > 0 ? { writeErrors } : {}),
          ok: 1,
        };
      }
      case 'findandmodify': {
        const collection = target();
        if (body.remove === true) {
          const [found] = collection.find(body.query ?? {}, 1);
          // Deleting by the _id just found makes sure the document removed is the one returned.
          if (found !== undefined) collection.deleteMatching({ _id: found._id }, 1);
          return { lastErrorObject: { n: found === undefined ? 0 : 1 }, value: found ?? null, ok: 1 };
        }
        const result = collection.modifyOne(body.query ?? {}, body.update, body.upsert === true);
        if (result.failure !== undefined) return commandFailure(result.failure);
        const value = (body.new === true ? result.after : result.before) ?? null;
        const n = result.after === undefined ? 0 : 1;
        return {
          lastErrorObject: {
            n,
            updatedExisting: result.before !== undefined,
            ...(result.upsertedId !== undefined ? { upserted: result.upsertedId } : {}),
          },
          value,
          ok: 1,
        };
      }
      case 'find': {
        const collection = target();
        const limit = Math.abs(Number(body.limit ?? 0));
        // Everything goes into the first batch, and a cursor id of zero tells the driver that
        // nothing follows; otherwise it would send getMore, which the switch does not know.
        return {
          cursor: { firstBatch: collection.find(body.filter ?? {}, limit), id: Long.ZERO, ns: collection.namespace },
          ok: 1,
        };
      }
      case 'delete': {
        const collection = target();
        let n = 0;
        for (const statement of body.deletes as Document[])
          n += collection.deleteMatching(statement.q ?? {}, Number(statement.limit ?? 0));
        return { n, ok: 1 };
      }
      case 'createindexes': {
        const collection = target();
        for (const index of body.indexes as Document[]) {
          const fields = Object.keys(index.key as Document);
          // Only a unique index on a single field has an effect here; others are acknowledged and
          // ignored.
          if (index.unique === true && fields.length === 1) collection.addUniqueIndex(fields[0]!);
        }
        return { ok: 1 };
      }
      default:
        return { ok: 0, errmsg: `no such command: '${name}'`, code: 59, codeName: 'CommandNotFound' };
    }
  };

  const answer = (body: Document, connectionId: number): Document | Promise<Document> => {
    const name = Object.keys(body)[0] ?? '';
    const command = { name, body };
    fake.commands.push(command);
    // Recorded before the intercept runs, so replaced commands are listed too. A returned promise
    // replaces the fake's answer whatever it resolves to.
    return fake.intercept?.(command) ?? run(name, body, connectionId);
  };

  const server = net.createServer((socket) => {
    if (!reachable) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, a socket error such as a reset would be thrown and end the test process.
    socket.on('error', () => socket.destroy());
    const connectionId = nextId++;
    let pending = Buffer.alloc(0);
    // One command at a time per connection, answered in order, as a server does.
    let turn: Promise<void> = Promise.resolve();
    const inTurn = (task: () => Promise<void>): void => {
      // A failed task closes the connection but leaves the chain fulfilled. An answer that never
      // comes holds up only the later commands on this connection.
      turn = turn.then(task).catch(() => {
        socket.destroy();
      });
    };
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      // A chunk may hold part of a message or several: of 150 bytes with a message of 100, the
      // last 50 wait in pending for more.
      while (pending.length >= 4 && pending.length >= pending.readInt32LE(0)) {
        const message = pending.subarray(0, pending.readInt32LE(0));
        pending = pending.subarray(message.length);
        const requestId = message.readInt32LE(4);
        const opCode = message.readInt32LE(12);
        if (opCode === OP_MSG) {
          const body = readOpMsg(message);
          inTurn(async () => {
            const reply = serialize(await answer(body, connectionId));
            // The command has still been run and recorded; only its reply is dropped, as the
            // driver would not expect one.
            if (message.readUInt32LE(16) & MORE_TO_COME) return;
            // The five zero bytes are four of flags and the kind byte 0, which announces a body
            // section.
            socket.write(frame(nextId++, requestId, OP_MSG, Buffer.concat([Buffer.alloc(5), reply])));
          });
        } else if (opCode === OP_QUERY) {
          // The driver's first handshake on a connection still comes as a legacy query.
          const nameEnd = message.indexOf(0, 20);
          // Past the name's terminator come two four-byte numbers, skip and return counts, hence
          // 9. The query's own length then cuts off a field selector that may follow.
          const query = message.subarray(nameEnd + 9);
          const body = deserialize(query.subarray(0, query.readInt32LE(0)));
          inTurn(async () => {
            const reply = serialize(await answer(body, connectionId));
            // Flags, cursor id and starting position stay zero in the first 16 bytes; the count of
            // one document follows them.
            const head = Buffer.alloc(20);
            head.writeInt32LE(1, 16); // numberReturned
            socket.write(frame(nextId++, requestId, OP_REPLY, Buffer.concat([head, reply])));
          });
        } else {
          socket.destroy();
        }
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens, so the url is filled in here.
  fake.url = `mongodb://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return fake;
}
