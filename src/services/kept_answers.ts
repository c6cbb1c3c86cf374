import { sameBytes, sameBytesAt } from './same_bytes';

/** A request the answer worker makes: `key` names the answer kept, `since` the one the page has read already. */
export interface KeptFetch {
  id: number;
  key: string;
  since?: number;
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/**
 * The worker's answer: `unchanged` when the body is the one of answer `since` (no bytes come along), else the bytes
 * and, for a success, the number the body is kept under. `error` when the middleware was not reached.
 */
export type FetchedReply =
  | { id: number; status: number; contentType: string | null; unchanged: true; generation: number }
  | {
      id: number;
      status: number;
      contentType: string | null;
      unchanged: false;
      bytes: Uint8Array;
      generation?: number;
    };

export type KeptReply = FetchedReply | { id: number; error: 'connection' | 'other'; message: string };

export type KeptMessage = KeptFetch | { forget: true };

/** The last success body of each key, so that an unchanged one need not be handed over and read again. */
export class KeptAnswers {
  private readonly kept = new Map<
    string,
    { generation: number; contentType: string | null; bytes: Uint8Array }
  >();
  private generations = 0;

  /** The reply to `request` for an answer that came with `status`, `contentType` and `bytes`. */
  take(
    request: Pick<KeptFetch, 'id' | 'key' | 'since'>,
    status: number,
    contentType: string | null,
    bytes: Uint8Array,
  ): FetchedReply {
    const last = this.keptFor(request.key, status, contentType);
    return this.reply(
      request,
      status,
      contentType,
      () => bytes,
      last !== undefined && sameBytes(last.bytes, bytes),
    );
  }

  /**
   * `take` for a body read from `body` as it comes: each chunk is compared with the kept body on arrival, so an
   * unchanged body of megabytes is neither put together nor compared once it is all there.
   */
  async read(
    request: Pick<KeptFetch, 'id' | 'key' | 'since'>,
    status: number,
    contentType: string | null,
    body: ReadableStream<Uint8Array> | null,
  ): Promise<FetchedReply> {
    const kept = this.keptFor(request.key, status, contentType)?.bytes;
    const chunks: Uint8Array[] = [];
    let length = 0;
    let same = kept !== undefined;
    if (body) {
      const reader = body.getReader();
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        const chunk = next.value;
        if (same && kept) same = sameBytesAt(kept, length, chunk);
        chunks.push(chunk);
        length += chunk.length;
      }
    }
    same &&= kept?.length === length;
    // Unchanged: a copy of the kept bytes, should the page need them, rather than the chunks put together.
    const bytes = () => (same && kept ? kept.slice() : joined(chunks, length));
    return this.reply(request, status, contentType, bytes, same);
  }

  private keptFor(key: string, status: number, contentType: string | null) {
    if (status !== 200 && status !== 201) return undefined;
    const last = this.kept.get(key);
    return last && last.contentType === contentType ? last : undefined;
  }

  /** `same`: the body is the key's kept success body; `body` gives its bytes, asked for only when handed over. */
  private reply(
    request: Pick<KeptFetch, 'id' | 'key' | 'since'>,
    status: number,
    contentType: string | null,
    body: () => Uint8Array,
    same: boolean,
  ): FetchedReply {
    const { id, key, since } = request;
    if (status !== 200 && status !== 201) return { id, status, contentType, unchanged: false, bytes: body() };
    const last = this.kept.get(key);
    if (same && last) {
      if (last.generation === since) return { id, status, contentType, unchanged: true, generation: since };
      // The page has not read this body (or forgot it): it gets the bytes, under the number they are kept by.
      return { id, status, contentType, unchanged: false, bytes: body(), generation: last.generation };
    }
    const bytes = body();
    const generation = ++this.generations;
    // A copy stays here: the bytes handed over leave the worker.
    this.kept.set(key, { generation, contentType, bytes: bytes.slice() });
    return { id, status, contentType, unchanged: false, bytes, generation };
  }

  forget(): void {
    this.kept.clear();
  }
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
