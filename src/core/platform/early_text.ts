// What a person typed into the field of a page drawn ahead of the bundle, before the app took
// the page over. The field keeps its element, but taking it over sets its value to the app's.
let typed = '';
let stopFollowing: (() => void) | undefined;

/** Follows the page's own field until the app takes what was typed into it. */
export function followEarlyText(field: HTMLTextAreaElement | HTMLInputElement): void {
  const read = () => {
    typed = field.value;
  };
  read();
  field.addEventListener('input', read);
  stopFollowing = () => field.removeEventListener('input', read);
}

/** The text typed before the app ran, once ('' when there was none). */
export function takeEarlyText(): string {
  stopFollowing?.();
  stopFollowing = undefined;
  const text = typed;
  typed = '';
  return text;
}
