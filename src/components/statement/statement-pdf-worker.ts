// The PDF of a statement, made off the page's thread: the PDF library, the font shaper and the
// packaged face load here, with the statement, and go when the worker ends.
import 'regenerator-runtime/runtime';
import regularUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import { renderStatementPdf, type StatementDocument } from './statement-pdf';

/** What the worker tells the page. */
export type PdfWorkerMessage =
  | { kind: 'progress'; drawn: number; pages: number }
  | { kind: 'done'; bytes: Uint8Array }
  | { kind: 'failed'; message: string };

const worker = self as unknown as {
  onmessage: ((event: MessageEvent<StatementDocument>) => void) | null;
  postMessage(message: PdfWorkerMessage, transfer?: Transferable[]): void;
};

async function fontBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the statement's font did not load (${response.status})`);
  return response.arrayBuffer();
}

worker.onmessage = (event) => {
  void (async () => {
    try {
      const [regular, bold] = await Promise.all([fontBytes(regularUrl), fontBytes(boldUrl)]);
      const bytes = await renderStatementPdf(event.data, { regular, bold }, (drawn, pages) =>
        worker.postMessage({ kind: 'progress', drawn, pages }),
      );
      worker.postMessage({ kind: 'done', bytes }, [bytes.buffer]);
    } catch (error) {
      worker.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  })();
};
