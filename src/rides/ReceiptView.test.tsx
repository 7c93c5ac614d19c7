import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../api/client';
import { showAlert } from '../platform/alert';
import { saveAsPdf } from '../platform/printDocument';
import type { Receipt } from './receipt';
import { ReceiptView } from './ReceiptView';
import { emailReceipt, fetchReceipt } from './ridesApi';

jest.mock('./ridesApi');
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/printDocument', () => ({ saveAsPdf: jest.fn() }));

const RECEIPT: Receipt = {
  rideId: 'ride-1',
  serviceName: 'Quorvane',
  rideDate: '2030-03-05T20:07:00.000Z',
  pickup: '350 5th Ave <Lobby>, New York, NY',
  dropoff: 'JFK Terminal 4, Queens, NY',
  driver: { name: 'Marcus Bell', vehicle: 'Black Mercedes-Benz E-Class · T614822C' },
  rating: null,
  lines: ['Base fare: $15.00', 'Subtotal: $32.80', 'Trip total: $43.17', 'Amount paid: $43.17'],
  total: 43.17,
  tipAmount: 0,
  amountPaid: 43.17,
};

beforeEach(() => {
  jest.mocked(fetchReceipt).mockReset().mockResolvedValue(RECEIPT);
  jest.mocked(emailReceipt).mockReset();
  jest.mocked(showAlert).mockReset();
  jest.mocked(saveAsPdf).mockReset().mockResolvedValue(undefined);
});

async function showReceipt() {
  render(<ReceiptView rideId="ride-1" />);
  await act(async () => undefined);
}

describe('ReceiptView', () => {
  it('shows the service, the route, the driver and each fare line with its amount', async () => {
    await showReceipt();
    expect(fetchReceipt).toHaveBeenCalledWith('ride-1');
    for (const text of [
      'Quorvane',
      '350 5th Ave <Lobby>, New York, NY',
      'Marcus Bell',
      'Trip total',
      '$32.80',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('$43.17')).toHaveLength(2);
  });

  it('mails the receipt and says where it went; a failure says why', async () => {
    await showReceipt();
    jest.mocked(emailReceipt).mockResolvedValue('avery@example.test');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Email receipt' })));
    expect(showAlert).toHaveBeenLastCalledWith('Receipt sent', 'We sent your receipt to avery@example.test.');

    jest.mocked(emailReceipt).mockRejectedValue(new ApiError('No connection', 0));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Email receipt' })));
    expect(showAlert).toHaveBeenLastCalledWith('Could not send receipt', 'No connection');
  });

  it('mails once for two taps in one frame', async () => {
    await showReceipt();
    jest.mocked(emailReceipt).mockResolvedValue('avery@example.test');
    const button = screen.getByRole('button', { name: 'Email receipt' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(emailReceipt).toHaveBeenCalledTimes(1);
  });

  it('saves a page of the receipt with every text escaped', async () => {
    await showReceipt();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save as PDF' })));
    const [document] = jest.mocked(saveAsPdf).mock.calls[0];
    expect(document.title).toBe('Quorvane receipt');
    expect(document.bodyHtml).toContain('350 5th Ave &#60;Lobby&#62;, New York, NY');
    expect(document.bodyHtml).not.toContain('<Lobby>');
    expect(document.bodyHtml).toContain(
      '<tr class="total"><td>Trip total</td><td class="amount">$43.17</td></tr>',
    );
  });

  it('reports a receipt it cannot load', async () => {
    jest
      .mocked(fetchReceipt)
      .mockRejectedValue(new ApiError('A receipt is ready once the ride is completed', 409));
    await showReceipt();
    expect(showAlert).toHaveBeenCalledWith('Error', 'A receipt is ready once the ride is completed');
    expect(screen.getByText('Receipt not available')).toBeTruthy();
  });
});
