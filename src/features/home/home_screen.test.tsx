/*
 * Tests the home screen through its route: the clipboard offer, the check of typed text, the paste
 * and clear control, and the QR card. The two result pages are replaced by plain text that echoes
 * its input, so a test can read exactly what was pushed. `openHome` and `resume` set the mocked
 * clipboard first and then render or resume, because the screen reads it in answer to those. Fake
 * timers are on in each test, and `settle` moves them forward so that pending work ends before an
 * assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as Paper from 'react-native-paper';
import * as Clipboard from 'expo-clipboard';

import { router } from '@/core/navigation/router';
import { resumeApp } from '@/../test/fake_lifecycle';
import { renderRoute } from '@/../test/render';

// Jest lifts these mock calls above the imports, so the modules imported at the top already
// receive the mocks.
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));

// The result page shows what it was given, and checks nothing.
jest.mock('@/features/result/result_screen', () => ({
  ResultScreen: ({ input }: { input: string }) => {
    // The lifted factory may not refer to the imports of this module, so the real Text is required
    // in here. `Paper` is used as a type only and leaves nothing at run time.
    const { Text: MockText } = jest.requireActual<typeof Paper>('react-native-paper');
    return <MockText>{`result:${input}`}</MockText>;
  },
}));

jest.mock('@/features/result/message_screen', () => ({
  MessageScreen: ({ targets }: { targets: readonly string[] }) => {
    const { Text: MockText } = jest.requireActual<typeof Paper>('react-native-paper');
    // Joined into one string, so that a single assertion covers both the targets and their order.
    return <MockText>{`message:${targets.join('|')}`}</MockText>;
  },
}));

const clipboard = jest.mocked(Clipboard.getStringAsync);

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops the calls and the resolved value that the previous test left behind.
  clipboard.mockReset().mockResolvedValue('');
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the fake clock and lets promise callbacks run on the way, inside `act` so that the
 * state updates they cause are drawn before the next assertion.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns to the app with `clip` copied meanwhile. The value has to be in place before the resume,
 * which starts the read.
 */
async function resume(clip: string) {
  clipboard.mockResolvedValue(clip);
  await act(async () => {
    resumeApp();
  });
  await settle();
}

async function openHome(clip = '') {
  clipboard.mockResolvedValue(clip);
  const r = renderRoute('/');
  await settle();
  return r;
}

const linkTitle = 'تم نسخ رابط، هل تريد فحصه؟';
const phoneTitle = 'تم نسخ رقم، هل تريد فحصه؟';
/**
 * A function, so that each use looks the field up again and sees its current props.
 */
const field = () => screen.getByPlaceholderText('الصق هنا');

/**
 * The wait after the press gives the sheet time to close and a pushed page time to appear.
 */
async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await settle();
}

describe('the clipboard offer', () => {
  it('offers the target on the first frame and checks it on "افحصه الآن"', async () => {
    await openHome('انظر https://a.example/x');
    expect(screen.getByText(linkTitle)).toBeOnTheScreen();
    expect(screen.getByText('https://a.example/x')).toBeOnTheScreen();
    await press('افحصه الآن');
    expect(router.location).toBe('/result');
    expect(screen.getByText('result:https://a.example/x')).toBeOnTheScreen();
  });

  // The sheet names only the first target, here the number, but a yes sends the whole copied text.
  // Two targets are found in it, so the message page opens and not the single result.
  it('hands every target of a copied message to the result', async () => {
    await openHome('اتصل على 0933123456 أو ادخل https://a.example/x');
    expect(screen.getByText(phoneTitle)).toBeOnTheScreen();
    await press('افحصه الآن');
    expect(screen.getByText('message:0933123456|https://a.example/x')).toBeOnTheScreen();
  });

  it('gives the number title for a phone number', async () => {
    await openHome('اتصل على 0933 123 456');
    expect(screen.getByText(phoneTitle)).toBeOnTheScreen();
  });

  it('opens nothing on "لا، شكراً"', async () => {
    await openHome('https://a.example');
    await press('لا، شكراً');
    expect(screen.queryByText(linkTitle)).toBeNull();
    expect(router.location).toBe('/');
  });

  // Only the latest value is remembered. Copying a, a, b, a offers the first a, skips the second,
  // offers b, and then offers a again because b has replaced it.
  it('offers the same value once, and each value again after another', async () => {
    await openHome('https://a.example');
    await press('لا، شكراً');
    await resume('https://a.example');
    expect(screen.queryByText(linkTitle)).toBeNull();
    await resume('https://b.example');
    expect(screen.getByText('https://b.example')).toBeOnTheScreen();
    await press('لا، شكراً');
    await resume('https://a.example');
    expect(screen.getByText('https://a.example')).toBeOnTheScreen();
  });

  it('remembers a value seen while another page is on top, and never offers it', async () => {
    await openHome();
    // `void` drops the promise of the push, so that `act` does not wait for it.
    await act(async () => void router.push('/result', 'x'));
    await settle();
    // This resume happens over the result page: the value is recorded but not shown, and the later
    // resume at home finds it unchanged.
    await resume('https://seen-on-top.example');
    expect(screen.queryByText(linkTitle)).toBeNull();
    await act(async () => router.pop());
    await settle();
    await resume('https://seen-on-top.example');
    expect(screen.queryByText(linkTitle)).toBeNull();
  });

  it('keeps an open sheet as it is, and remembers what was copied meanwhile', async () => {
    await openHome('https://a.example');
    // While the sheet for a is open, b becomes the last seen value without being shown. A yes
    // still sends a, since the waiting offer holds the text it read.
    await resume('https://b.example');
    expect(screen.getByText('https://a.example')).toBeOnTheScreen();
    expect(screen.queryByText('https://b.example')).toBeNull();
    await press('افحصه الآن');
    expect(screen.getByText('result:https://a.example')).toBeOnTheScreen();
    await act(async () => router.pop());
    await settle();
    await resume('https://b.example');
    expect(screen.queryByText(linkTitle)).toBeNull();
  });

  it('lays the offered number out left to right', async () => {
    await openHome('اتصل على +963 933 123 456');
    expect(screen.getByText('+963 933 123 456')).toHaveStyle({ direction: 'ltr' });
  });
});

describe('_check', () => {
  it.each([
    ['an empty field', '', 'اكتب رابطاً أو رقم هاتف أولاً'],
    ['a field of spaces', '   ', 'اكتب رابطاً أو رقم هاتف أولاً'],
    ['a greeting', '  مرحبا كيف الحال  ', 'لم نجد رابطاً أو رقم هاتف في النص'],
    ['emoji only', '😀😀', 'لم نجد رابطاً أو رقم هاتف في النص'],
  ])('checks nothing for %s, and says why', async (_, text, notice) => {
    await openHome();
    fireEvent.changeText(field(), text);
    await press('افحص');
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(router.location).toBe('/');
  });

  // The surrounding words, the spaces and the Arabic comma right after the link are all left out
  // of what is pushed.
  it('pushes the result with the found target', async () => {
    await openHome();
    fireEvent.changeText(field(), '  زوروا https://a.example/p، الآن ');
    await press('افحص');
    expect(screen.getByText('result:https://a.example/p')).toBeOnTheScreen();
  });

  // A link written without a scheme counts as a target too, and is pushed as it was typed.
  it('pushes every target of a message', async () => {
    await openHome();
    fireEvent.changeText(field(), 'https://a.example و b.example/x');
    await press('افحص');
    expect(screen.getByText('message:https://a.example|b.example/x')).toBeOnTheScreen();
  });

  it('runs from the keyboard action', async () => {
    await openHome();
    fireEvent.changeText(field(), '0933123456');
    await act(async () => fireEvent(field(), 'submitEditing'));
    await settle();
    expect(screen.getByText('result:0933123456')).toBeOnTheScreen();
  });
});

describe('the field control', () => {
  it('pastes the trimmed clipboard text over what was there, without checking', async () => {
    await openHome();
    fireEvent.changeText(field(), 'old');
    // Clearing comes first because the paste button is there only while the field is empty.
    await press('مسح النص');
    clipboard.mockResolvedValue('  https://p.example  ');
    await press('لصق');
    expect(field().props.value).toBe('https://p.example');
    expect(router.location).toBe('/');
  });

  it('pastes nothing from a blank clipboard', async () => {
    await openHome();
    // Three spaces trim to nothing, so the paste leaves the field as it was.
    clipboard.mockResolvedValue('   ');
    await press('لصق');
    expect(field().props.value).toBe('');
  });

  it("shows the clear button's tooltip on a long press", async () => {
    await openHome();
    await act(async () => fireEvent.changeText(field(), 'x'));
    await act(async () => fireEvent(screen.getByLabelText('مسح النص'), 'longPress'));
    await settle();
    expect(screen.getByText('مسح النص')).toBeOnTheScreen();
  });

  // The control goes by the raw length, not the trimmed text: two spaces already bring up the
  // clear button, although a check would find nothing in them.
  it('shows the clear button for a field of spaces, and paste once it is cleared', async () => {
    await openHome();
    fireEvent.changeText(field(), '  ');
    expect(screen.getByLabelText('مسح النص')).toBeOnTheScreen();
    expect(screen.queryByLabelText('لصق')).toBeNull();
    await press('مسح النص');
    expect(field().props.value).toBe('');
    expect(screen.getByLabelText('لصق')).toBeOnTheScreen();
  });
});

// The card has one label that joins its title and its second line, so the test finds it by the two
// together.
it('the QR card is one button that opens the scanner', async () => {
  await openHome();
  await press('امسح رمز QR، وجّه الكاميرا نحو الرمز');
  expect(router.location).toBe('/scan');
});
