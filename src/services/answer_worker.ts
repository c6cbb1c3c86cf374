// The browser build's worker for long middleware answers: it fetches and reads the body off the page's thread and
// compares it with the last one of the same kind, so that the page neither reads nor compares an unchanged one.
import { KeptAnswers, type KeptMessage, type KeptReply } from './kept_answers';

interface WorkerScope {
  onmessage: ((event: MessageEvent<KeptMessage>) => void) | null;
  postMessage(message: KeptReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const answers = new KeptAnswers();

scope.onmessage = ({ data }) => {
  if ('forget' in data) {
    answers.forget();
    return;
  }
  void (async () => {
    try {
      const response = await fetch(data.url, { method: data.method, headers: data.headers, body: data.body });
      const reply = await answers.read(
        data,
        response.status,
        response.headers.get('content-type'),
        response.body,
      );
      scope.postMessage(reply, 'bytes' in reply ? [reply.bytes.buffer] : []);
    } catch (e) {
      // A refused connection, no network and a failed certificate all surface as a TypeError from fetch.
      scope.postMessage({
        id: data.id,
        error: e instanceof TypeError ? 'connection' : 'other',
        message: e instanceof Error ? e.message : String(e),
      });
    }
  })();
};
