import { balanceVerdict, balanceView } from './balance-verdict';

describe('balanceVerdict', () => {
  it.each([
    // A figure that was never read is not judged, whatever it says.
    [false, '0.00', '10', 'unknown'],
    [false, '12500.00', '10', 'unknown'],
    [false, '0.00', '0.01', 'unknown'],
    // A known balance: an equal amount passes, one cent more does not.
    [true, '1250.00', '1250', 'enough'],
    [true, '1250.00', '1250.01', 'short'],
    [true, '1250.00', '0.01', 'enough'],
    [true, '0.00', '0.01', 'short'],
    // Compared as decimals, not as text or floats.
    [true, '1,000.50', '999.99', 'enough'],
    [true, '9.9', '10', 'short'],
    [true, '100000000000.01', '100000000000.02', 'short'],
  ])('known %s, balance %s, amount %s → %s', (known, figure, amount, verdict) => {
    expect(balanceVerdict(balanceView(known, figure), amount)).toBe(verdict);
  });
});
