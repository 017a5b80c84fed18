/*
 * Checks that decideOffer returns both the value to remember and the offer to show, and that the
 * two can differ.
 */
import { decideOffer } from './clipboard_offer';

describe('decideOffer', () => {
  it.each([
    ['no clipboard text', null],
    ['an empty clipboard', ''],
    ['text without a target', 'مرحبا بك'],
  ])('leaves everything as it was for %s', (_, clip) => {
    // The remembered value survives a clipboard without a target, so copying other text in between
    // does not erase it.
    expect(decideOffer(clip, 'x.com', true)).toEqual({ lastOffered: 'x.com', offer: null });
  });

  it('offers a new target and remembers it', () => {
    const d = decideOffer('زر https://a.example/x الآن', undefined, true);
    expect(d.lastOffered).toBe('https://a.example/x');
    expect(d.offer).toMatchObject({ value: 'https://a.example/x', isPhone: false });
  });

  it('never offers the same value twice in a row', () => {
    expect(decideOffer('https://a.example', 'https://a.example', true).offer).toBeNull();
  });

  it('remembers a target seen while another page is on top without offering it', () => {
    // The phone number is remembered with its spaces, as it was written.
    expect(decideOffer('0912 345 678', undefined, false)).toEqual({
      lastOffered: '0912 345 678',
      offer: null,
    });
  });
});
