/*
 * Drives InsurerDetail as a member of staff would, with the API's get, put and patch replaced by
 * mocks. Most cases render through open(), which answers both reads with small fixtures; the cases
 * about failed or malformed reads set their own answers and render directly. The checks cover what
 * is sent, which toast appears and what stays in the fields afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../../kernel/session/api';
import { readCache } from '../../../kernel/session/readCache';
import { SessionContext } from '../../../kernel/session/session';
import type { UserRecord } from '../../../kernel/session/userRecord';
import { deferred, fakeSession, mockApi } from '../../../kernel/testing/testSupport';
import type { Insurer } from '../insurers';
import { InsurerDetail } from './InsurerDetail';

/**
 * Shared by every test in the file, which is why beforeEach has to reset them.
 */
const get = vi.fn();
const put = vi.fn();
const patch = vi.fn();
mockApi({ get, put, patch });

const hmo: Insurer = {
  id: 7, name: 'Zuma Shield', active: true, partner: true, commission_rate: null, enrolment_email: 'e@zuma.ng', claims_email: 'c@zuma.ng',
  notes: null, noted: 0, members: 3, products: 1, providers: 2, prices: 1, outstanding: 0,
};

/**
 * One service with a tariff and one without, so the table has to cope with a null tariff_price.
 */
const codes = [
  { code: 'LAB-FBC', name: 'Full blood count', category: 'Haematology', tariff_price: 500_000 },
  { code: 'CONSULT-GP', name: 'GP consultation', category: 'Consultations', tariff_price: null },
];

/**
 * Routes by path: the code list for /admin/price-codes, and stored prices for anything else. The
 * stored 450,000 kobo for LAB-FBC is what the price field later shows as 4500.
 */
function open() {
  get.mockImplementation(async (path: string) => (path === '/admin/price-codes' ? codes : [{ code: 'LAB-FBC', price: 450_000 }]));
  const session = fakeSession({ id: 'u_admin', role: 'admin', permissions: ['plans'] } as unknown as UserRecord);
  render(
    <SessionContext.Provider value={session}>
      <InsurerDetail hmo={hmo} />
    </SessionContext.Provider>,
  );
  return session;
}

/**
 * The label joins the insurer's name and the service's name, so it finds the field whatever the
 * row order.
 */
const priceField = (service: string) => screen.getByLabelText(`Zuma Shield price for ${service}`) as HTMLInputElement;
const tariffBox = () => screen.getByLabelText(/Import from the HMO's tariff/) as HTMLTextAreaElement;

beforeEach(() => {
  // Cached reads would otherwise carry over, and a test could be given the previous test's lists
  // instead of its own mock.
  readCache.clear();
  // mockReset also drops implementations and queued one-time answers, not just the recorded calls.
  [get, put, patch].forEach((fn) => fn.mockReset());
});

describe('InsurerDetail', () => {
  it('opens with the default commission and sends the hidden partner fields and an emptied commission as 0', async () => {
    const user = userEvent.setup();
    const session = open();
    patch.mockResolvedValue({});
    const commission = screen.getByLabelText('Halmora commission on premiums (%)');
    // The fixture's commission_rate is null, which the form shows as the default.
    expect(commission).toHaveValue('10');
    await user.clear(commission);
    await user.click(screen.getByRole('checkbox', { name: 'Halmora partner' }));
    // Switching the partner off hides the fields but keeps their values in the form, so the patch
    // below still carries enrolment_email.
    expect(screen.queryByLabelText('Enrolment email')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Save details' }));
    expect(patch).toHaveBeenCalledWith('/admin/hmos/7', {
      claims_email: 'c@zuma.ng', enrolment_email: 'e@zuma.ng', notes: '', active: true, partner: false, commission_rate: 0,
    });
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Saved', 'ok'));
  });

  it('imports a tariff: sends the priced lines, empties the box at once, and gives the text back when the update fails', async () => {
    const user = userEvent.setup();
    const session = open();
    // The import box is there from the start; waiting for the table makes sure both reads have
    // settled first.
    await screen.findByRole('table');

    // A header and a line with no price leave nothing to send, so the refusal comes before any
    // put.
    await user.type(tariffBox(), 'CODE,PRICE{Enter}LAB-FBC,');
    await user.click(screen.getByRole('button', { name: 'Import prices' }));
    expect(session.toast).toHaveBeenCalledWith('Nothing to import. Use one "code,price" per line, price in naira.', 'error');
    expect(put).not.toHaveBeenCalled();

    // An answer left open keeps the request in flight, so the emptied box can be seen before the
    // outcome is known.
    const answer = deferred<unknown>();
    put.mockReturnValueOnce(answer.promise);
    await user.clear(tariffBox());
    // Mixes the accepted forms: a comma or a semicolon between the columns, a naira sign and a
    // thousands comma. ₦4,000 becomes 400,000 kobo, and the N/A line is left out of the prices
    // sent.
    await user.type(tariffBox(), 'code,price{Enter}LAB-FBC,4500{Enter}CONSULT-GP;₦4,000{Enter}LAB-MP,N/A');
    await user.click(screen.getByRole('button', { name: 'Import prices' }));
    expect(put).toHaveBeenCalledWith('/admin/hmos/7/prices', {
      prices: [{ code: 'LAB-FBC', price: 450_000 }, { code: 'CONSULT-GP', price: 400_000 }],
      replace: false,
    });
    expect(tariffBox()).toHaveValue('');
    answer.reject(new ApiError('Prices are locked during the audit.', 409));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Prices are locked during the audit.', 'error'));
    // The text comes back as it was typed, not rebuilt from the parsed prices.
    expect(tariffBox().value).toContain('CONSULT-GP;₦4,000');
  });

  it('saves typed prices (an emptied one as 0), keeps them on failure and forgets them once saved', async () => {
    const user = userEvent.setup();
    const session = open();
    await screen.findByRole('table');
    expect(priceField('Full blood count')).toHaveValue('4500');
    expect(screen.getByRole('button', { name: 'Save 0 price changes' })).toBeDisabled();

    // Emptying a field counts as a change and is sent as price 0, which is how the button below
    // reaches two changes.
    await user.clear(priceField('Full blood count'));
    await user.type(priceField('GP consultation'), '4,000.5');
    const save = screen.getByRole('button', { name: 'Save 2 price changes' });
    put.mockRejectedValueOnce(new ApiError('The price list is busy.', 503));
    await user.click(save);
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('The price list is busy.', 'error'));
    // The comma is removed while typing, so 4,000.5 stands as 4000.5 and goes out as 400,050 kobo.
    expect(priceField('GP consultation')).toHaveValue('4000.5');
    expect(put).toHaveBeenLastCalledWith('/admin/hmos/7/prices', {
      prices: [{ code: 'LAB-FBC', price: 0 }, { code: 'CONSULT-GP', price: 400_050 }],
      replace: false,
    });

    // The same two edits are sent again after the failure; this time the server saves one and
    // names a code it doesn't know.
    put.mockResolvedValueOnce({ saved: 1, unknown: ['X1'] });
    await user.click(screen.getByRole('button', { name: 'Save 2 price changes' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('1 price saved; 1 unknown code skipped (X1)', 'info'));
    // Back to 0 because a successful save clears the edits.
    expect(await screen.findByRole('button', { name: 'Save 0 price changes' })).toBeDisabled();
  });

  it('filters the services by the search and shows a failed price list as an error to retry', async () => {
    const user = userEvent.setup();
    // The code list loads and the prices don't, so a single failed read is enough to replace the
    // table.
    get.mockImplementation(async (path: string) => {
      if (path === '/admin/price-codes') return codes;
      throw new ApiError('Prices are unavailable.', 500);
    });
    render(
      <SessionContext.Provider value={fakeSession()}>
        <InsurerDetail hmo={hmo} />
      </SessionContext.Provider>,
    );
    expect(await screen.findByText('Prices are unavailable.')).toBeInTheDocument();
    // The download stays visible without an address, as a list made without the stored prices
    // would be misleading.
    expect(screen.getByText('Code list').closest('a')).not.toHaveAttribute('href');

    // Replaced before the click, since the retry makes its read straight away.
    get.mockImplementation(async (path: string) => (path === '/admin/price-codes' ? codes : []));
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('table');
    // Lower case and a trailing space still match "GP consultation".
    await user.type(screen.getByLabelText('Search services'), 'gp ');
    expect(screen.queryByLabelText('Zuma Shield price for Full blood count')).toBeNull();
    expect(priceField('GP consultation')).toHaveValue('');
    expect(screen.getByText('Code list').closest('a')?.getAttribute('href')).toMatch(/^data:text\/csv;charset=utf-8,code%2Cname/);
  });

  it('shows a price list answer that is no list as an error, not an endless spinner', async () => {
    // The read succeeds, but its answer is an object around a list, which has to end in an error
    // and not in waiting.
    get.mockImplementation(async (path: string) => (path === '/admin/price-codes' ? codes : { prices: [] }));
    render(
      <SessionContext.Provider value={fakeSession()}>
        <InsurerDetail hmo={hmo} />
      </SessionContext.Provider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong on our side. Please try again.');
    expect(screen.queryByRole('status')).toBeNull();
  });
});
