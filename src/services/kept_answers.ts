import { sameBytes } from './same_bytes';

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
    const { id, key, since } = request;
    if (status !== 200 && status !== 201) return { id, status, contentType, unchanged: false, bytes };
    const last = this.kept.get(key);
    if (last && last.contentType === contentType && sameBytes(last.bytes, bytes)) {
      if (last.generation === since) return { id, status, contentType, unchanged: true, generation: since };
      // The page has not read this body (or forgot it): it gets the bytes, under the number they are kept by.
      return { id, status, contentType, unchanged: false, bytes, generation: last.generation };
    }
    const generation = ++this.generations;
    // A copy stays here: the bytes handed over leave the worker.
    this.kept.set(key, { generation, contentType, bytes: bytes.slice() });
    return { id, status, contentType, unchanged: false, bytes, generation };
  }

  forget(): void {
    this.kept.clear();
  }
}
