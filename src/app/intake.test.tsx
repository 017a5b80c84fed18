/*
 * Runs handleShared and handleLink against the real router and a rendered route tree, then reads
 * router.location and the text on screen. The result, message and report screens are replaced by
 * stubs, so a page's argument can be read from text such as "result: …". Each test opens a start
 * location, calls the handler inside act and, where a page is expected, advances the fake clock
 * before looking.
 */
import { act, screen } from '@testing-library/react-native';

import { handleLink, handleShared } from '@/app/intake';
import { router } from '@/core/navigation/router';
import { renderRoute } from '@/../test/render';

// Jest hoists these mocks above the imports, so the route table already picks up the stubs. The
// factory has to load them through requireActual, as it runs before any import is ready.
jest.mock('@/features/result/result_screen', () => jest.requireActual('@/../test/page_stubs'));
jest.mock('@/features/result/message_screen', () => jest.requireActual('@/../test/page_stubs'));
jest.mock('@/features/report/report_screen', () => jest.requireActual('@/../test/page_stubs'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One second of fake time inside act lets timers and the promises waiting on them finish before
 * the assertions.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
const noTarget = "We couldn't find a link or phone number in that text";

/**
 * A result page needs an input, so only '/result' is opened with an argument.
 */
async function open(location: '/' | '/result' = '/') {
  renderRoute(location, {
    lang: 'en',
    arg: location === '/result' ? 'https://first.example' : undefined,
  });
  await settle();
}

describe('handleShared', () => {
  it('checks the first target of the text', async () => {
    await open();
    await act(async () => handleShared('look at this: https://weather-today.net/x now'));
    await settle();
    expect(router.location).toBe('/result');
    expect(screen.getByText('result: https://weather-today.net/x')).toBeOnTheScreen();
  });

  it('checks a text with several targets as one message', async () => {
    await open();
    // Two targets arrive as a list, which '/result' draws with the message screen instead of the
    // result screen.
    await act(async () => handleShared('see https://a.example, then call 0933123456'));
    await settle();
    expect(screen.getByText('message: https://a.example | 0933123456')).toBeOnTheScreen();
  });

  it('pushes a second result over an open one', async () => {
    await open('/result');
    await act(async () => handleShared('call +963955123987'));
    await settle();
    expect(screen.getByText('result: +963955123987')).toBeOnTheScreen();
    // Popping must uncover the first result, so the location stays '/result' rather than becoming
    // '/'.
    await act(async () => router.pop());
    await settle();
    expect(router.location).toBe('/result');
  });

  it('only shows a notice for text without a target', async () => {
    await open();
    await act(async () => handleShared('hello there'));
    expect(screen.getByText(noTarget)).toBeOnTheScreen();
    expect(router.location).toBe('/');
  });

  it.each([null, undefined, '', '  \n\t '])('ignores %j', async (text) => {
    await open();
    await act(async () => handleShared(text));
    expect(router.location).toBe('/');
    expect(screen.queryByText(noTarget)).toBeNull();
  });
});

describe('handleLink', () => {
  it('opens the trimmed link in the gate, without extraction', async () => {
    await open();
    // The words after the address stay in the expected text: extraction would have cut them off,
    // trimming does not.
    await act(async () => handleLink('  https://yasmeen-bank.sy/offers?a=1 and more \n'));
    await settle();
    expect(router.location).toBe('/open');
    expect(screen.getByText('gate: https://yasmeen-bank.sy/offers?a=1 and more')).toBeOnTheScreen();
  });

  it.each([null, '', '   '])('ignores %j', async (link) => {
    await open();
    await act(async () => handleLink(link));
    await settle();
    expect(router.location).toBe('/');
  });
});
