import { parseJson } from '../generated/json/base/json_parse';

// Decodes long answer texts off the user-interface thread, or only checks that they are JSON. The decoded
// value is structured-clone data (boxed numbers included), so it arrives on the other side meaning the
// same.

export interface DecodeRequest {
  id: number;
  text: string;
  /** Only tells whether the text is JSON; the reply then carries no value. */
  checkOnly: boolean;
}

export type DecodeReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};

scope.onmessage = (event) => {
  const { id, text, checkOnly } = event.data;
  try {
    if (checkOnly) {
      JSON.parse(text);
      scope.postMessage({ id, ok: true, value: null });
    } else {
      scope.postMessage({ id, ok: true, value: parseJson(text) });
    }
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.name : 'Error' });
  }
};
