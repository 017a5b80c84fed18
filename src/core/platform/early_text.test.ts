/*
 * Drives the early-text follower with a fake field that calls its input listeners by hand. The
 * text lives in module variables, so both cases share it.
 */
import { followEarlyText, takeEarlyText } from './early_text';

// The two members of a field the follower uses.
function fakeField(value: string) {
  const listeners = new Set<() => void>();
  const field = {
    value,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    type(more: string) {
      field.value += more;
      for (const l of listeners) l();
    },
  };
  return field;
}

describe('early text', () => {
  it('keeps what is typed until taken, once, and then stops following the field', () => {
    const field = fakeField('https://exa');
    followEarlyText(field as unknown as HTMLTextAreaElement);
    field.type('mple.com');
    expect(takeEarlyText()).toBe('https://example.com');
    field.type('/more');
    // The first take removed the listener, so this later typing reaches only the field.
    expect(takeEarlyText()).toBe('');
  });

  // Relies on the case above having taken everything.
  it('is empty without a drawn page', () => {
    expect(takeEarlyText()).toBe('');
  });
});
