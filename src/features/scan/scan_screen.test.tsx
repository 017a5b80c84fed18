/*
 * Drives the scan screen through the app's router, with stubs for the camera, the picker, the
 * clipboard and both result screens. The camera stub keeps the last props it was given, and the
 * tests act as the device by calling its callbacks. What the screen passes on comes back as text:
 * one target after "result:", several after "message:", joined by bars. The helpers that open,
 * scan and press end by running the fake clock, so permissions, picks and route changes have
 * settled before a test looks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps, PermissionResponse } from 'expo-camera';
import type * as Paper from 'react-native-paper';
import * as Camera from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import { rootNavigation, router } from '@/core/navigation/router';
import { renderRoute } from '@/../test/render';

// The camera view hands its props to the test, which plays the scanner.
const mockCamera: { props: CameraViewProps | null } = { props: null };
jest.mock('expo-camera', () => ({
  CameraView: (props: CameraViewProps) => {
    mockCamera.props = props;
    return null;
  },
  useCameraPermissions: jest.fn(),
  scanFromURLAsync: jest.fn(),
}));
jest.mock('@/features/result/message_screen', () => ({
  MessageScreen: ({ targets }: { targets: readonly string[] }) => {
    const { Text } = jest.requireActual<typeof Paper>('react-native-paper');
    return <Text>{`message:${targets.join(' | ')}`}</Text>;
  },
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn(async () => '') }));
jest.mock('@/features/result/result_screen', () => ({
  ResultScreen: ({ input }: { input: string }) => {
    const { Text } = jest.requireActual<typeof Paper>('react-native-paper');
    return <Text>{`result:${input}`}</Text>;
  },
}));

const permissions = jest.mocked(Camera.useCameraPermissions);
const scanFile = jest.mocked(Camera.scanFromURLAsync);
const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);
const requestPermission = jest.fn();

function permission(granted: boolean, canAskAgain = true): PermissionResponse {
  return {
    granted,
    canAskAgain,
    expires: 'never',
    status: (granted ? 'granted' : 'denied') as PermissionResponse['status'],
  };
}

// mockReset drops both the recorded calls and the answers a test put in, so one test's refusal or
// rejection can't reach the next. Clearing the props lets a test prove that no camera was drawn.
beforeEach(() => {
  jest.useFakeTimers();
  mockCamera.props = null;
  requestPermission.mockReset().mockResolvedValue(permission(true));
  permissions.mockReset().mockReturnValue([permission(true), requestPermission, jest.fn()]);
  scanFile.mockReset().mockResolvedValue([]);
  pick
    .mockReset()
    .mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///p.png' }] } as never);
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing the clock asynchronously also lets pending promises run between timers; without it an
 * await inside the screen could outlast the test's checks.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

async function openScan() {
  renderRoute('/scan');
  await settle();
}

function code(data: string): BarcodeScanningResult {
  return { type: 'qr', data, raw: data, cornerPoints: [], bounds: {} } as never;
}

async function scan(...codes: string[]) {
  await act(async () => {
    // The codes arrive in one synchronous loop, before React draws again, so the second still
    // finds the old handler, as with a scanner that reports several frames in a burst. The
    // optional call covers a screen that has already withdrawn its handler.
    for (const c of codes) mockCamera.props?.onBarcodeScanned?.(code(c));
  });
  await settle();
}

const stack = () => (rootNavigation.getRootState()?.routes ?? []).map((r) => r.name);

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await settle();
}

describe('live codes', () => {
  it('starts the back camera for QR codes only', async () => {
    await openScan();
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
      enableTorch: false,
    });
  });

  // Rows give the raw payload and what must be shown. The contact card loses its name but keeps
  // both number and link, which makes two targets and so the message screen. The e-mail row keeps
  // the number in its body and not the address. The four separators, among them the line separator
  // U+2028, must split two links, or the second would go unnoticed behind the first.
  it.each([
    ['one link', 'https://www.yasmeen-bank.sy/', 'result:https://www.yasmeen-bank.sy/'],
    [
      'a link in words',
      'زوروا https://yasmeen-bank-sy.com/login الآن',
      'result:https://yasmeen-bank-sy.com/login',
    ],
    ...['\n', '\t', ' ', '\u2028'].map((gap) => [
      `two links apart by ${JSON.stringify(gap)}`,
      `https://www.yasmeen-bank.sy/${gap}https://evil.top/login`,
      'message:https://www.yasmeen-bank.sy/ | https://evil.top/login',
    ]),
    ['a message to send', 'SMSTO:+963944123456:مرحبا', 'result:+963944123456'],
    ['a number to call', 'tel:+963944123456', 'result:+963944123456'],
    ['an e-mail to send', 'MATMSG:TO:a@b.sy;SUB:x;BODY:0944 123 456;;', 'result:0944 123 456'],
    [
      'a contact card',
      'MECARD:N:Ali;TEL:+963944123456;URL:https://evil.top;;',
      'message:+963944123456 | https://evil.top',
    ],
    [
      'a vCard',
      'BEGIN:VCARD\nVERSION:3.0\nTEL;TYPE=CELL:+963 944 123 456\nEND:VCARD',
      'result:+963 944 123 456',
    ],
  ])('reads %s like a pasted message', async (_, data, shown) => {
    await openScan();
    await scan(data);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // With no target inside, the screen falls back to the trimmed text itself. The stack shows that
  // /scan was replaced, so going back can't return to the camera.
  it('replaces itself with the trimmed code text, checked whole when it holds no target', async () => {
    await openScan();
    await scan('  not a link at all  ');
    expect(screen.getByText('result:not a link at all')).toBeOnTheScreen();
    expect(stack()).toEqual(['shell', '/result']);
  });

  it('takes a code held in front of the camera once', async () => {
    await openScan();
    await scan('https://a.example', 'https://a.example', 'https://b.example');
    expect(stack()).toEqual(['shell', '/result']);
    expect(screen.getByText('result:https://a.example')).toBeOnTheScreen();
  });

  // Blank text must not use up the screen's single take, or the real code that follows would be
  // ignored.
  it('ignores a code of only spaces and keeps scanning', async () => {
    await openScan();
    await scan('   ', '');
    expect(router.location).toBe('/scan');
    await scan('https://c.example');
    expect(screen.getByText('result:https://c.example')).toBeOnTheScreen();
  });

  it('closes on "إغلاق"', async () => {
    await openScan();
    await press('إغلاق');
    expect(router.location).toBe('/');
  });
});

describe('the gallery', () => {
  const galleryLabel = 'اختر صورة من المعرض';

  it('checks the first code of the chosen picture', async () => {
    scanFile.mockResolvedValue([code(' https://g.example '), code('https://h.example')]);
    await openScan();
    await press(galleryLabel);
    expect(scanFile).toHaveBeenCalledWith('file:///p.png', ['qr']);
    expect(screen.getByText('result:https://g.example')).toBeOnTheScreen();
  });

  it('says so when the picture holds no code', async () => {
    await openScan();
    await press(galleryLabel);
    expect(screen.getByText('لم نجد رمز QR في هذه الصورة')).toBeOnTheScreen();
    expect(router.location).toBe('/scan');
  });

  // A cancelled picker gives no uri and a failed analysis throws; both end before the notice,
  // which is kept for a picture that was read and held no code.
  it.each([
    ['the picker is cancelled', () => pick.mockResolvedValue({ canceled: true, assets: null })],
    ['the analysis fails', () => scanFile.mockRejectedValue(new Error('bad file'))],
  ])('does nothing when %s', async (_, arrange) => {
    arrange();
    await openScan();
    await press(galleryLabel);
    expect(screen.queryByText('لم نجد رمز QR في هذه الصورة')).toBeNull();
    expect(router.location).toBe('/scan');
  });

  it('ignores a picture analysed after a live code was taken', async () => {
    let finish: (r: BarcodeScanningResult[]) => void = () => undefined;
    // The promise stays open until finish is called, so the test can put a live code between the
    // pick and its answer.
    scanFile.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await openScan();
    await act(async () => fireEvent.press(screen.getByLabelText(galleryLabel)));
    await act(async () => {
      // The live code sets the handled flag first, so the picture's text is dropped even if the
      // screen is still mounted when the analysis ends.
      mockCamera.props?.onBarcodeScanned?.(code('https://live.example'));
      finish([code('https://picture.example')]);
    });
    await settle();
    expect(stack()).toEqual(['shell', '/result']);
    expect(screen.getByText('result:https://live.example')).toBeOnTheScreen();
  });
});

describe('the torch', () => {
  const torch = () => screen.getByLabelText(/الإضاءة/);

  // The stub camera counts as ready only once a test calls onCameraReady, so here the torch state
  // is still unavailable and the button has no handler to press.
  it('is unavailable, and does nothing, until the camera runs', async () => {
    await openScan();
    expect(torch().props.accessibilityLabel).toBe('تشغيل الإضاءة');
    await act(async () => fireEvent.press(torch()));
    expect(mockCamera.props?.enableTorch).toBe(false);
    expect(torch().props.accessibilityState).toMatchObject({ selected: false });
  });

  it('toggles between off and on while the camera runs', async () => {
    await openScan();
    await act(async () => mockCamera.props?.onCameraReady?.());
    await press('تشغيل الإضاءة');
    expect(mockCamera.props?.enableTorch).toBe(true);
    expect(torch().props.accessibilityLabel).toBe('إطفاء الإضاءة');
    expect(torch().props.accessibilityState).toMatchObject({ selected: true });
    await press('إطفاء الإضاءة');
    expect(mockCamera.props?.enableTorch).toBe(false);
    expect(torch().props.accessibilityLabel).toBe('تشغيل الإضاءة');
  });

  // The camera is removed on a mount error, so its recorded props are the old ones; the label is
  // what tells that the torch went from on to unavailable.
  it('goes back to unavailable when the camera fails', async () => {
    await openScan();
    await act(async () => mockCamera.props?.onCameraReady?.());
    await press('تشغيل الإضاءة');
    await act(async () => mockCamera.props?.onMountError?.({ message: 'gone' }));
    expect(screen.getByText('تعذّر فتح الكاميرا')).toBeOnTheScreen();
    expect(torch().props.accessibilityLabel).toBe('تشغيل الإضاءة');
  });
});

// The torch button is still disabled here, yet its tooltip has to appear. The label starts as an
// accessibility label alone, so no text is found until the long press.
it.each(['إغلاق', 'تشغيل الإضاءة'])(
  'shows its label "%s" as a tooltip on a long press',
  async (label) => {
    await openScan();
    expect(screen.queryByText(label)).toBeNull();
    await act(async () => fireEvent(screen.getByLabelText(label), 'longPress'));
    await settle();
    expect(screen.getByText(label)).toBeOnTheScreen();
  },
);

describe('the camera error view', () => {
  it('shows after the camera permission is refused, and the gallery still works', async () => {
    // The hook keeps answering with the same refusal, one that may be asked again. The single
    // request therefore shows that the screen remembers having asked, rather than asking in a
    // loop.
    permissions.mockReturnValue([permission(false), requestPermission, jest.fn()]);
    requestPermission.mockResolvedValue(permission(false));
    scanFile.mockResolvedValue([code('https://g.example')]);
    await openScan();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تعذّر فتح الكاميرا')).toBeOnTheScreen();
    expect(screen.getByText('يمكنك اختيار صورة تحتوي على الرمز من المعرض.')).toBeOnTheScreen();
    // One state: no word about pointing a camera, and a torch that shows it does nothing.
    expect(screen.queryByText('وجّه الكاميرا نحو الرمز')).toBeNull();
    expect(screen.getByRole('button', { name: 'تشغيل الإضاءة' })).toBeDisabled();
    expect(mockCamera.props).toBeNull();
    await press('اختر صورة من المعرض');
    expect(screen.getByText('result:https://g.example')).toBeOnTheScreen();
  });

  // With canAskAgain false the screen counts as refused at once, without waiting for an answer.
  it('does not ask again when the phone says it may not', async () => {
    permissions.mockReturnValue([permission(false, false), requestPermission, jest.fn()]);
    await openScan();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(screen.getByText('تعذّر فتح الكاميرا')).toBeOnTheScreen();
  });
});
