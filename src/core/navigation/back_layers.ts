// Sheets and dialogs open above the page, newest last. The web's back (its key and the browser's
// button) closes the newest one before it reaches the page; the phone's back key reaches the
// modal views by itself.
const layers: (() => void)[] = [];

/** Registers an open layer; the answer removes it again (when it closed some other way). */
export function openBackLayer(close: () => void): () => void {
  layers.push(close);
  return () => {
    const i = layers.lastIndexOf(close);
    if (i >= 0) layers.splice(i, 1);
  };
}

/** Closes the newest open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  close?.();
  return close !== undefined;
}
