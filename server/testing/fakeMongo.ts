// A wire-protocol stand-in for a MongoDB server, so that the real driver can be tested without
// one: it answers the handshake, "update" and "endSessions" and records every command it gets.
import net from "node:net";
import { type Document, deserialize, serialize } from "bson";

const OP_REPLY = 1;
const OP_QUERY = 2004;
const OP_MSG = 2013;
const CHECKSUM_PRESENT = 1;
const MORE_TO_COME = 2; // the client expects no answer (unacknowledged writes)

export interface RecordedCommand {
  name: string;
  body: Document;
}

export interface FakeMongo {
  /** "mongodb://127.0.0.1:PORT", for a connection string. */
  url: string;
  /** Every command received, handshakes included, in order. */
  commands: RecordedCommand[];
  /** What an "update" command answers; a test may replace it to make updates fail. */
  answerUpdate: (command: Document) => Document;
  close(): Promise<void>;
}

function hello(connectionId: number): Document {
  return {
    helloOk: true, ismaster: true, isWritablePrimary: true, readOnly: false, connectionId,
    minWireVersion: 0, maxWireVersion: 21, maxBsonObjectSize: 16 * 1024 * 1024,
    maxMessageSizeBytes: 48_000_000, maxWriteBatchSize: 100_000,
    logicalSessionTimeoutMinutes: 30, localTime: new Date(), ok: 1,
  };
}

/** The body of an OP_MSG, with its document sequences gathered into arrays as the server sees them. */
function readOpMsg(message: Buffer): Document {
  const flags = message.readUInt32LE(16);
  const end = message.length - (flags & CHECKSUM_PRESENT ? 4 : 0);
  let body: Document = {};
  for (let at = 20; at < end;) {
    const kind = message[at++];
    const size = message.readInt32LE(at);
    if (kind === 0) {
      body = { ...deserialize(message.subarray(at, at + size)), ...body };
    } else {
      const nameEnd = message.indexOf(0, at + 4);
      const documents: Document[] = [];
      for (let doc = nameEnd + 1; doc < at + size; doc += message.readInt32LE(doc)) {
        documents.push(deserialize(message.subarray(doc, doc + message.readInt32LE(doc))));
      }
      body[message.toString("utf8", at + 4, nameEnd)] = documents;
    }
    at += size;
  }
  return body;
}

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
  let nextId = 1;
  const fake: FakeMongo = {
    url: "",
    commands: [],
    answerUpdate: (command) => ({ n: command.updates?.length ?? 0, nModified: command.updates?.length ?? 0, ok: 1 }),
    close: () => new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    }),
  };

  const answer = (body: Document, connectionId: number): Document => {
    const name = Object.keys(body)[0] ?? "";
    fake.commands.push({ name, body });
    switch (name.toLowerCase()) {
      case "hello":
      case "ismaster":
        return hello(connectionId);
      case "update":
        return fake.answerUpdate(body);
      case "endsessions":
      case "ping":
        return { ok: 1 };
      default:
        return { ok: 0, errmsg: `no such command: '${name}'`, code: 59, codeName: "CommandNotFound" };
    }
  };

  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => socket.destroy());
    const connectionId = nextId++;
    let pending = Buffer.alloc(0);
    socket.on("data", (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 4 && pending.length >= pending.readInt32LE(0)) {
        const message = pending.subarray(0, pending.readInt32LE(0));
        pending = pending.subarray(message.length);
        const requestId = message.readInt32LE(4);
        const opCode = message.readInt32LE(12);
        if (opCode === OP_MSG) {
          const reply = serialize(answer(readOpMsg(message), connectionId));
          if (message.readUInt32LE(16) & MORE_TO_COME) continue;
          socket.write(frame(nextId++, requestId, OP_MSG, Buffer.concat([Buffer.alloc(5), reply])));
        } else if (opCode === OP_QUERY) {
          // The driver's first handshake on a connection still comes as a legacy query.
          const nameEnd = message.indexOf(0, 20);
          const query = message.subarray(nameEnd + 9);
          const reply = serialize(answer(deserialize(query.subarray(0, query.readInt32LE(0))), connectionId));
          const head = Buffer.alloc(20);
          head.writeInt32LE(1, 16); // numberReturned
          socket.write(frame(nextId++, requestId, OP_REPLY, Buffer.concat([head, reply])));
        } else {
          socket.destroy();
        }
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  fake.url = `mongodb://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  return fake;
}
