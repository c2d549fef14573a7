/** Entry of the web worker bundle (public/workers/background.js). */
import { handleRequest, type WorkerReply, type WorkerRequest } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
}

// The app's type library describes a window; inside the bundle `self` is the worker's scope.
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void handleRequest(event.data).then((reply) => scope.postMessage(reply));
};
