import { log } from '../globals';
import type { KeptFetch, KeptMessage, KeptReply } from './kept_answers';

type Pending = { resolve: (reply: KeptReply) => void; reject: (error: Error) => void };

/** The worker stopped or never started: the caller fetches on the page instead. */
export class AnswerWorkerGone extends Error {}

let worker: Worker | null | undefined;
let nextId = 0;
const pending = new Map<number, Pending>();

function stop(reason: string): void {
  log('Answer worker not used:', reason);
  worker?.terminate();
  worker = null;
  for (const p of pending.values()) p.reject(new AnswerWorkerGone(reason));
  pending.clear();
}

/** The browser build's answer worker, started once; null where there is none (phone, tests without workers). */
function answerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (__PHONE_BUILD__ || typeof Worker === 'undefined') return (worker = null);
  try {
    worker = new Worker(new URL('./answer_worker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    stop(e instanceof Error ? e.message : String(e));
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<KeptReply>) => {
    const waiting = pending.get(data.id);
    pending.delete(data.id);
    waiting?.resolve(data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    stop(event.message || 'failed');
  };
  return worker;
}

/** Starts the worker ahead of its first request, so that the request does not wait for it to start. */
export function startAnswerWorker(): void {
  answerWorker();
}

/** The request made by the worker; rejects with `AnswerWorkerGone` when it cannot be. */
export function fetchInWorker(request: Omit<KeptFetch, 'id'>): Promise<KeptReply> {
  const target = answerWorker();
  if (!target) return Promise.reject(new AnswerWorkerGone('none'));
  const id = ++nextId;
  return new Promise<KeptReply>((resolve, reject) => {
    pending.set(id, { resolve, reject });
    target.postMessage({ ...request, id } satisfies KeptMessage);
  });
}

/** Drops every body the worker keeps (logout). */
export function forgetWorkerAnswers(): void {
  worker?.postMessage({ forget: true } satisfies KeptMessage);
}
