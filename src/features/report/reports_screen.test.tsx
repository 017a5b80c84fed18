/*
 * Drives the reports page through its route, with the status lookup, the status poll, the
 * clipboard and the evidence sharing replaced by mocks. Receipts are seeded through the settings,
 * the tests press what a person would press, and the outcome is read both from the screen and from
 * the app state behind it. Time is faked, so after each action the clock has to be moved on before
 * anything is expected. The groups follow the page: the list, the lookup sheet, then the details
 * sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { RefreshControl } from 'react-native';

import { FormatException, OfflineException } from '@/core/api/errors';
import { ReportReceipt } from '@/core/api/models';
import { router } from '@/core/navigation/router';
import { AppState } from '@/core/state/app_state';
import { renderRoute, type Rendered } from '@/../test/render';
import { deferred } from '@/../test/deferred';

import { shareEvidence } from './evidence';

jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(),
  setStringAsync: jest.fn().mockResolvedValue(true),
}));
jest.mock('./evidence', () => ({ shareEvidence: jest.fn().mockResolvedValue(undefined) }));

let lookup: jest.SpiedFunction<AppState['lookupReport']>;
let poll: jest.SpiedFunction<AppState['refreshReports']>;

beforeEach(() => {
  jest.useFakeTimers();
  // Spying on the prototype reaches the state that the rendered page builds for itself. The
  // default answer, null, means a number the service does not know; a test that wants another
  // answer sets it before pressing.
  lookup = jest.spyOn(AppState.prototype, 'lookupReport').mockResolvedValue(null);
  poll = jest.spyOn(AppState.prototype, 'refreshReports').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async form of the timer call lets promises resolve between timers, and act flushes the React
 * updates they cause. A sheet that opens or closes needs this before its contents are queried.
 */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The role query throws when no button or more than one matches, so each press also checks that
 * exactly one such button is there.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};

// Local noon, so that no time zone moves the day.
const march7 = Math.floor(new Date(2025, 2, 7, 12).getTime() / 1000);

function receipt(
  tracking: string,
  over: Partial<ConstructorParameters<typeof ReportReceipt>[0]> = {},
) {
  return new ReportReceipt({
    tracking,
    target: `https://${tracking.toLowerCase()}.example/x`,
    kind: 'link',
    description: 'They asked for my code',
    source: 'sms',
    createdAt: march7,
    lostMoney: false,
    status: 'new',
    ...over,
  });
}

/**
 * Receipts go in as JSON strings, not as objects, so a test that wants the current receipt reads
 * it from r.state.reports and not from the one it passed in.
 */
async function open(receipts: ReportReceipt[] = [], lang: 'ar' | 'en' = 'en'): Promise<Rendered> {
  const r = renderRoute('/report', {
    lang,
    settings: { reports: receipts.map((x) => JSON.stringify(x.toJson())) },
  });
  await settle();
  return r;
}

describe('the list', () => {
  it('asks for due statuses once after the first frame, and shows the empty state', async () => {
    await open();
    expect(poll).toHaveBeenCalledTimes(1);
    // No arguments means an unforced poll, in contrast to the pull gesture below, which passes
    // force.
    expect(poll.mock.calls[0]).toEqual([]);
    expect(
      screen.getByText(
        'No reports yet. If you get something suspicious, report it to protect others.',
      ),
    ).toBeOnTheScreen();
    await press('Report a suspicious link or number');
    expect(router.location).toBe('/report/new');
  });

  it('forces a poll on pull to refresh', async () => {
    await open();
    // A test has no pull gesture to perform, so the handler is taken from the control and called
    // directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(poll).toHaveBeenLastCalledWith({ force: true });
  });

  it('shows each receipt with its status and date', async () => {
    // The first two cards hold the same instant, once in seconds and once in milliseconds, so both
    // end in 2025/3/7. The third shows that a time of 0 drops the date from the name and that a
    // capitalised status reads as under review.
    await open([
      receipt('VM-A', { status: 'confirmed' }),
      receipt('VM-B', { status: 'rejected', createdAt: march7 * 1000 }),
      receipt('VM-C', { status: 'Confirmed', createdAt: 0 }),
    ]);
    const cards = screen.getAllByRole('button', { name: /^https:\/\/vm-/ });
    // The name holds the card's visible lines in order, so it also reads as what is seen.
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      'https://vm-a.example/x We confirmed it is a scam 2025/3/7',
      'https://vm-b.example/x We could not confirm it 2025/3/7',
      'https://vm-c.example/x We are reviewing it',
    ]);
  });
});

describe('the lookup', () => {
  async function search(text: string) {
    await act(async () => fireEvent.changeText(screen.getByPlaceholderText('VM-XXXXXXXX'), text));
    await press('Search');
  }

  it('sends the number trimmed and in capitals, stores a status of its own receipt', async () => {
    const r = await open([receipt('VM-ABC')]);
    lookup.mockResolvedValue('confirmed');
    await press('Look up by tracking number');
    await search('  vm-abc  ');
    // The call is checked against the cleaned number, while the text typed was padded and in small
    // letters; the stored receipt is matched by that same cleaned form.
    expect(lookup).toHaveBeenCalledWith('VM-ABC');
    expect(screen.getByText('VM-ABC')).toBeOnTheScreen();
    expect(r.state.reports[0]?.status).toBe('confirmed');
    await press('Search another number');
    expect(screen.getByPlaceholderText('VM-XXXXXXXX').props.value).toBe('');
  });

  it('changes nothing in the list for another phone’s number', async () => {
    const r = await open([receipt('VM-MINE')]);
    lookup.mockResolvedValue('rejected');
    // The spy has no replacement, so the real method would still run; it only records whether the
    // page tried to store a status for a number that is not in the list.
    const announce = jest.spyOn(r.state, 'updateReportStatus');
    await press('Look up by tracking number');
    await search('VM-THEIRS');
    expect(screen.getByText('We could not confirm it')).toBeOnTheScreen();
    expect(announce).not.toHaveBeenCalled();
  });

  // The answers are functions so that a rejected promise is created only when the lookup is
  // called. One built in the table itself would be rejected long before anything handled it.
  it.each([
    ['an unknown number', () => Promise.resolve(null), 'No report with this number'],
    ['no connection', () => Promise.reject(new OfflineException()), 'No connection to the server'],
  ])(
    '%s keeps the form and its text, with the notice inside the sheet',
    async (_n, answer, notice) => {
      await open();
      lookup.mockImplementation(answer);
      await press('Look up by tracking number');
      await search(' vm-x ');
      expect(screen.getByTestId('sheet-notice')).toHaveTextContent(notice);
      // The field keeps the spaces and small letters as typed: cleaning applies to what is sent,
      // not to what is shown.
      expect(screen.getByPlaceholderText('VM-XXXXXXXX').props.value).toBe(' vm-x ');
    },
  );

  it('sends nothing for a blank number, and opens afresh after a result', async () => {
    await open();
    await press('Look up by tracking number');
    await search('   ');
    expect(lookup).not.toHaveBeenCalled();
    lookup.mockResolvedValue('new');
    await search('VM-1');
    expect(screen.getByText('We are reviewing it')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    await settle();
    await press('Look up by tracking number');
    // Closing the sheet unmounts its contents, so neither the earlier result nor the typed number
    // survives to the next opening.
    expect(screen.getByPlaceholderText('VM-XXXXXXXX').props.value).toBe('');
  });
});

describe('the details sheet', () => {
  it('lists the receipt, with refresh only while new and evidence only with money lost', async () => {
    const r = await open([receipt('VM-A', { source: 'email', lostMoney: true })]);
    await press(/^https:\/\/vm-a/);
    expect(screen.getByText('Report details')).toBeOnTheScreen();
    // The card behind the sheet is hidden from these queries: its texts are its label.
    for (const shown of ['Other source', 'VM-A', '2025/3/7', 'They asked for my code', 'Yes'])
      expect(screen.getByText(shown)).toBeOnTheScreen();
    await press('Save / share the evidence file');
    expect(shareEvidence).toHaveBeenCalledWith(r.state.reports[0]);
    await press('Copy number');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('VM-A');
    // Inside the sheet, under its buttons: a floating notice would cover them.
    expect(screen.getByTestId('sheet-notice')).toHaveTextContent('Tracking number copied');

    // Set only now, so that everything checked above is the sheet of a receipt whose status is
    // still new.
    lookup.mockResolvedValue('confirmed');
    await press('Refresh status');
    expect(screen.getByText('Status updated')).toBeOnTheScreen();
    expect(r.state.reports[0]?.status).toBe('confirmed');
    expect(screen.queryByRole('button', { name: 'Refresh status' })).toBeNull();
    expect(screen.getByText('We confirmed it is a scam')).toBeOnTheScreen();
    // This is the card in the list, whose name carries the status: the answer has to reach it as
    // well as the open sheet.
    expect(screen.getByRole('button', { name: /We confirmed it is a scam/ })).toBeOnTheScreen();
  });

  it('has no date row for a time of 0 and no money row without a loss', async () => {
    await open([receipt('VM-A', { createdAt: 0 })]);
    await press(/^https:\/\/vm-a/);
    expect(screen.queryByText('Report date')).toBeNull();
    expect(screen.queryByText('Money lost')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save / share the evidence file' })).toBeNull();
  });

  it('a number the service does not know is shown so, and never as updated', async () => {
    const r = await open([receipt('VM-A')]);
    await press(/^https:\/\/vm-a/);
    // The lookup still has its default answer of null, which is stored as the status notFound
    // instead of leaving the receipt at new.
    await press('Refresh status');
    expect(r.state.reports[0]?.status).toBe('notFound');
    expect(screen.getByText('The server does not know this report')).toBeOnTheScreen();
    expect(screen.getByTestId('sheet-notice')).toHaveTextContent('No report with this number');
    expect(screen.queryByText('Status updated')).toBeNull();
    // It may come to be known: asking again stays offered.
    expect(screen.getByRole('button', { name: 'Refresh status' })).toBeEnabled();
  });

  it('a reply that is not the service’s (a portal’s page) changes nothing, and says so', async () => {
    const r = await open([receipt('VM-A')]);
    await press(/^https:\/\/vm-a/);
    lookup.mockRejectedValue(new FormatException('html'));
    await press('Refresh status');
    expect(screen.getByTestId('sheet-notice')).toHaveTextContent('No connection to the server');
    expect(r.state.reports[0]?.status).toBe('new');
    expect(screen.getByRole('button', { name: 'Refresh status' })).toBeEnabled();
  });

  it('stores a late answer after the sheet has closed, without a notice', async () => {
    const r = await open([receipt('VM-A')]);
    await press(/^https:\/\/vm-a/);
    // A promise resolved by hand keeps the request pending, so the test can see the button
    // disabled, close the sheet, and only then let the answer arrive.
    const answer = deferred<string | null>();
    lookup.mockReturnValue(answer.promise);
    await press('Refresh status');
    expect(screen.getByRole('button', { name: 'Refresh status' })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    await settle();
    await act(async () => answer.resolve('rejected'));
    await settle();
    expect(r.state.reports[0]?.status).toBe('rejected');
    expect(screen.queryByText('Status updated')).toBeNull();
  });

  it('shows an empty area once its receipt is gone', async () => {
    const r = await open([receipt('VM-A')]);
    await press(/^https:\/\/vm-a/);
    // The list is replaced and then announced, since the page redraws on the announcement. The
    // sheet is still open for VM-A at that moment and must cope with finding no receipt.
    await act(async () => {
      r.state.reports = [];
      r.state.announce();
    });
    expect(screen.queryByText('Report details')).toBeNull();
    expect(screen.getByTestId('report-gone')).toHaveStyle({ height: 80 });
  });
});
