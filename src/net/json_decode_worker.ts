import { parseJson } from '../generated/json/base/json_parse';

// Decodes long answer texts off the user-interface thread. The decoded value is structured-clone data
// (boxed numbers included), so it arrives on the other side meaning the same.

export interface DecodeRequest {
  id: number;
  text: string;
}

export type DecodeReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};

scope.onmessage = (event) => {
  const { id, text } = event.data;
  try {
    scope.postMessage({ id, ok: true, value: parseJson(text) });
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.name : 'Error' });
  }
};
