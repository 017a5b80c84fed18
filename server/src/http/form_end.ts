import type { IncomingMessage } from 'node:http';

/** The boundary a multipart content type names. */
function boundaryOf(contentType: string | undefined): string | undefined {
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]) : undefined;
}

export interface FormEnd {
  /**
   * Resolves a moment after the body has carried the form's closing delimiter (once the parts
   * before it are handed on): whatever follows it is an epilogue that means nothing.
   */
  readonly closed: () => Promise<void>;
  /** Stops watching the body. */
  stop(): void;
}

/** Watches a multipart request's body for the closing delimiter of its form. */
export function watchFormEnd(req: IncomingMessage): FormEnd {
  const boundary = boundaryOf(req.headers['content-type']);
  let seen: () => void = () => undefined;
  const seenOnce = new Promise<void>((resolve) => (seen = resolve));
  if (!boundary) return { closed: () => new Promise(() => undefined), stop: () => undefined };
  const delimiter = Buffer.from(`\r\n--${boundary}--`);
  // A form without parts closes at once.
  let tail = Buffer.from('\r\n');
  const onData = (chunk: Buffer) => {
    const window = Buffer.concat([tail, chunk]);
    if (window.includes(delimiter)) {
      req.off('data', onData);
      seen();
      return;
    }
    tail = window.subarray(Math.max(0, window.length - delimiter.length + 1));
  };
  req.on('data', onData);
  return {
    // A turn of the event loop lets the parser hand on every part it has already read.
    closed: () => seenOnce.then(() => new Promise<void>((resolve) => setImmediate(resolve))),
    stop: () => req.off('data', onData),
  };
}
