/*
 * Drives the receipt sheet and the bill list through rendered components, with the network
 * answered by a script and clipboard writes collected in an array. A test hands renderWith a reply
 * script and a body, then checks the texts on screen together with the recorded requests or
 * copies. The feedback host is mounted beside the body and there is no navigator, so the sheet
 * opens here without any routes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../../core/network/api-client';
import type { JsonMap } from '../../core/network/json';
import { BillItem } from '../../core/session/wallet-state';
import { envelope, scriptedFetch } from '../../testing/scripted-fetch';
import type { ScriptedReply, SeenRequest } from '../../testing/scripted-fetch';
import { qvClipboard } from '../../widgets/feedback/qv-clipboard';
import { useQvContext } from '../../widgets/context/qv-context';
import { QvFeedbackHost } from '../../widgets/feedback/qv-feedback-host';
import { QvTxListCard, showBillDetailSheet } from './bill-widgets';

/**
 * Without initial metrics SafeAreaProvider holds its children back until a native measurement
 * arrives, which does not happen under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Overrides are spread last, so a test replaces single keys and keeps the rest of a complete
 * answer.
 */
const receipt = (overrides: JsonMap = {}): JsonMap => ({
  billId: '1900000000000000007',
  orderNo: 'WD20240301A1',
  category: 'WITHDRAW',
  direction: 'OUT',
  status: 'Completed',
  title: 'Cash-Out Voucher',
  displaySignedAmount: '-R500.00',
  fee: '10.00',
  afterBalance: '12500.00',
  peer: { accountOrAddress: 'Cash Express ATM' },
  referenceOrHash: '4829103756',
  hasVoucherReceipt: true,
  createdAt: Date.parse('2024-03-01T08:00:05Z'),
  ...overrides,
});

/**
 * useQvContext is a hook, so the context that showBillDetailSheet needs has to come from a mounted
 * component.
 */
function Opener({ billId }: { billId: string }) {
  const ctx = useQvContext();
  return (
    <Pressable accessibilityRole="button" onPress={() => void showBillDetailSheet(ctx, billId)}>
      <Text>Open receipt</Text>
    </Pressable>
  );
}

/**
 * Api is configured before the render, so that even a request sent on mount meets the script. The
 * returned arrays keep filling after the return, which lets a test read them once it has pressed
 * something.
 */
function renderWith(script: (request: SeenRequest) => ScriptedReply, body: React.ReactNode) {
  const transport = scriptedFetch(script);
  Api.configure({ fetch: transport.fetch, origin: 'https://wallet.test' });
  const copied: string[] = [];
  jest.spyOn(qvClipboard, 'write').mockImplementation(async (text) => void copied.push(text));
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      {body}
      <QvFeedbackHost />
    </SafeAreaProvider>,
  );
  return { requests: transport.requests, copied };
}

describe('bill detail sheet', () => {
  test('loads the bill, copies the order number and the reference with their toasts', async () => {
    const { requests, copied } = renderWith(
      () => ({ body: envelope(receipt()) }),
      <Opener billId="1900000000000000007" />,
    );
    fireEvent.press(screen.getByText('Open receipt'));
    // Checked straight after the press: the reply arrives through promises, so the sheet is still
    // loading here.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    expect(await screen.findByText('-R500.00')).toBeOnTheScreen();
    expect(requests[0]?.path).toBe('/bill/detail');
    expect(requests[0]?.query.get('billId')).toBe('1900000000000000007');
    expect(screen.getByText('Voucher Token')).toBeOnTheScreen();
    // No voucher receipt page exists yet, so the sheet offers no way to it.
    expect(screen.queryByText('View Cash Voucher / Barcode')).toBeNull();

    // Copying is asynchronous; the async act lets its promises settle, so the toast is there on
    // the next line.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Order No' })));
    expect(screen.getByText('Order No copied')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Copy Ref / Order No' })),
    );
    expect(screen.getByText('Reference copied')).toBeOnTheScreen();
    // Comparing the whole list also pins the order and rules out a third copy.
    expect(copied).toEqual(['WD20240301A1', '4829103756']);
  });

  test('a failed load offers Retry inside the sheet, which loads again', async () => {
    // The first request makes the counter 1 and fails; Retry sends the second, which succeeds.
    let calls = 0;
    renderWith(
      () =>
        ++calls === 1
          ? { body: envelope(null, 3030, 'Bill not found.') }
          : { body: envelope(receipt({ displaySignedAmount: '+250.00 R', direction: 'IN' })) },
      <Opener billId="B1" />,
    );
    fireEvent.press(screen.getByText('Open receipt'));
    expect(await screen.findByText('Bill not found.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The answer says "+250.00 R", so this also pins that the headline spells the currency as ZAR.
    expect(await screen.findByText('+250.00 ZAR')).toBeOnTheScreen();
  });
});

describe('QvTxListCard', () => {
  const bill = (id: string, title: string) =>
    BillItem.fromJson({ billId: id, category: 'TOPUP', direction: 'IN', amount: '2000', title });

  test('without bills it shows its empty text', () => {
    renderWith(() => ({ body: envelope({}) }), <QvTxListCard bills={[]} />);
    expect(screen.getByText('No transactions yet.')).toBeOnTheScreen();
  });

  test('a tapped row opens the receipt of that bill', async () => {
    const { requests } = renderWith(
      () => ({ body: envelope(receipt()) }),
      <QvTxListCard bills={[bill('B1', 'Card Top-Up'), bill('B2', 'Instant EFT Top-Up')]} />,
    );
    // Both bills have the amount "2000", direction IN and no coin, which a row prints as
    // +R2,000.00.
    expect(screen.getAllByText('+R2,000.00')).toHaveLength(2);
    fireEvent.press(screen.getByText('Instant EFT Top-Up'));
    expect(await screen.findByText('-R500.00')).toBeOnTheScreen();
    // The script gives the same receipt for either bill, so only the requested id shows which row
    // was opened.
    expect(requests.map((r) => r.query.get('billId'))).toEqual(['B2']);
  });
});
