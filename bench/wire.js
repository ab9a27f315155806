// What the Firestore emulator sends the web SDK, read from the HTTP traffic
// between them (bench/wireProxy.mjs sits in between): the documents of every
// answer, which is what Firestore bills as reads, and the listen targets the
// SDK asks for, with or without a resume token.
//
// The SDK talks to Firestore in two ways:
//   - the watch stream (`…/google.firestore.v1.Firestore/Listen/channel`), a
//     WebChannel: the SDK's requests go out as form posts whose fields
//     `req<N>___data__` each hold one ListenRequest as JSON; the server's
//     answers come back (on the long-lived GET, or on the handshake's POST) as
//     chunks "<length>\n<JSON>", where <length> counts the JSON's characters
//     (UTF-16 code units, as the browser's decoded text) and the JSON is a list
//     of [arrayId, [message]]; a message is a ListenResponse (`targetChange`,
//     `documentChange`, `documentDelete`, `documentRemove`, `filter`) or the
//     channel's own ("c" handshake, "noop", "stop", "close");
//   - plain JSON posts for one-time work: `documents:runQuery` and
//     `documents:batchGet` (transactions) answer with lists of documents,
//     `documents:runAggregationQuery` with aggregation results.
// CommonJS, so that both the benchmark (Node) and Jest can load it.
'use strict';

/**
 * Reads one response body of the watch stream as it arrives: `push` takes the
 * next piece of text (already decoded) and returns the JSON values of the
 * chunks it completed; a chunk cut across pieces is held until its rest comes.
 * A body that is not in chunks (a length that is not a number) makes `push`
 * throw, so a change of the format is not counted as nothing.
 */
function chunkReader() {
  let text = '';
  return {
    push(piece) {
      text += piece;
      const out = [];
      for (;;) {
        const newline = text.indexOf('\n');
        if (newline === -1) break;
        const lengthText = text.slice(0, newline).trim();
        if (!/^\d+$/.test(lengthText)) throw new Error(`not a WebChannel chunk: ${JSON.stringify(text.slice(0, 40))}`);
        const length = Number(lengthText);
        if (text.length < newline + 1 + length) break;
        out.push(JSON.parse(text.slice(newline + 1, newline + 1 + length)));
        text = text.slice(newline + 1 + length);
      }
      return out;
    },
    /** Characters received that do not make a whole chunk yet. */
    get pending() {
      return text.length;
    },
  };
}

/**
 * The ListenResponses in one chunk of the watch stream. The forward channel's
 * acknowledgements (a list of numbers) and the channel's own messages give none.
 */
function listenResponses(chunk) {
  if (!Array.isArray(chunk)) return [];
  const out = [];
  for (const entry of chunk) {
    if (!Array.isArray(entry) || !Array.isArray(entry[1])) continue;
    // The channel's own messages ("c", "noop", "close", …) are texts, not objects.
    for (const message of entry[1]) if (message && typeof message === 'object' && !Array.isArray(message)) out.push(message);
  }
  return out;
}

/** The ListenRequests in one post of the watch stream's forward channel (form encoded). */
function listenRequests(body) {
  const out = [];
  for (const [name, value] of new URLSearchParams(body)) {
    if (!/^req\d+___data__$/.test(name)) continue;
    try {
      out.push(JSON.parse(value));
    } catch {
      // Not a request the bench reads.
    }
  }
  return out;
}

/** The collection id of a document's resource name (…/documents/<path>/<collection>/<id>). */
function collectionOf(name) {
  const parts = String(name ?? '').split('/');
  return parts.length >= 2 ? parts[parts.length - 2] : '?';
}

/**
 * Which one-time call a request path is, or null: `…/documents:batchGet`, and
 * `…/documents[/<parent>]:runQuery` or `:runAggregationQuery` (a query under
 * a document names that document as its parent).
 */
function rpcOf(path) {
  const match = /^\/v1\/projects\/[^/]+\/databases\/[^/]+\/documents(?:\/[^?#]*)?:(runQuery|batchGet|runAggregationQuery)(?:[?#]|$)/.exec(path);
  return match ? match[1] : null;
}

/** Is this request on the watch stream? */
const isListenChannel = (path) => /\/google\.firestore\.v1\.Firestore\/Listen\/channel(?:[?#]|$)/.test(path);

/**
 * A running count of what the server sent and what the SDK asked for:
 *   sent          documents in answers (documentChange on the watch stream,
 *                 documents of runQuery, found documents of batchGet): what
 *                 Firestore bills as document reads
 *   byCollection  the same per collection id
 *   deletes, removes   documentDelete and documentRemove (names only, not billed as reads)
 *   aggregations  aggregation results (billed per batch of index entries, not per document)
 *   targets       listen targets added, of them with a resume token (or a read time), removed
 *   resets        targetChange RESET: the server drops what it sent for a target and sends it again
 */
function wireTally() {
  const counts = {
    sent: 0,
    byCollection: {},
    deletes: 0,
    removes: 0,
    aggregations: 0,
    targets: { added: 0, resumed: 0, removed: 0 },
    resets: 0,
  };
  const sentDocument = (name) => {
    counts.sent += 1;
    const collection = collectionOf(name);
    counts.byCollection[collection] = (counts.byCollection[collection] ?? 0) + 1;
  };
  return {
    counts,
    /** One ListenResponse from the watch stream. */
    response(message) {
      if (message.documentChange) sentDocument(message.documentChange.document?.name);
      else if (message.documentDelete) counts.deletes += 1;
      else if (message.documentRemove) counts.removes += 1;
      else if (message.targetChange?.targetChangeType === 'RESET') counts.resets += 1;
    },
    /** One ListenRequest the SDK sent on the watch stream. */
    request(message) {
      if (message.addTarget) {
        counts.targets.added += 1;
        if (message.addTarget.resumeToken || message.addTarget.readTime) counts.targets.resumed += 1;
      } else if (message.removeTarget !== undefined) counts.targets.removed += 1;
    },
    /** The whole JSON answer of a one-time call (`rpc` from `rpcOf`). */
    rpc(rpc, answer) {
      const items = Array.isArray(answer) ? answer : [answer];
      for (const item of items) {
        if (!item || typeof item !== 'object') continue;
        if (rpc === 'runQuery' && item.document) sentDocument(item.document.name);
        else if (rpc === 'batchGet' && item.found) sentDocument(item.found.name);
        else if (rpc === 'runAggregationQuery' && item.result) counts.aggregations += 1;
      }
    },
    /** A copy of the counts so far. */
    snapshot() {
      return JSON.parse(JSON.stringify(counts));
    },
  };
}

/** What changed between two snapshots of a tally, field by field. */
function tallyDifference(before, after) {
  const byCollection = {};
  for (const [name, n] of Object.entries(after.byCollection)) {
    const d = n - (before.byCollection[name] ?? 0);
    if (d !== 0) byCollection[name] = d;
  }
  return {
    sent: after.sent - before.sent,
    byCollection,
    deletes: after.deletes - before.deletes,
    removes: after.removes - before.removes,
    aggregations: after.aggregations - before.aggregations,
    targets: {
      added: after.targets.added - before.targets.added,
      resumed: after.targets.resumed - before.targets.resumed,
      removed: after.targets.removed - before.targets.removed,
    },
    resets: after.resets - before.resets,
  };
}

module.exports = { chunkReader, listenResponses, listenRequests, collectionOf, rpcOf, isListenChannel, wireTally, tallyDifference };
