// The request log's lines, written together: a write of its own for every request cost the
// service more than a check's analysis.

/** Lines kept back at most, so that a burst does not pile up in memory. */
const heldLines = 4096;

export interface BatchedLines {
  line(line: string): void;
  /** Writes what is held now; call before the process exits. */
  flush(): void;
}

/** Gathers lines and writes them in one `write`, `intervalMs` after the first one held. */
export function batchedLines(write: (text: string) => void, intervalMs: number): BatchedLines {
  let held: string[] = [];
  let timer: NodeJS.Timeout | null = null;
  const flush = (): void => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (held.length === 0) return;
    const text = `${held.join('\n')}\n`;
    held = [];
    write(text);
  };
  return {
    line(line) {
      held.push(line);
      if (held.length >= heldLines) flush();
      else if (!timer) {
        timer = setTimeout(flush, intervalMs);
        timer.unref();
      }
    },
    flush,
  };
}
