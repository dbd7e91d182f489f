/*
 * Runs the service price editor for a lab and for a nurse against mocked reads and writes, and
 * checks mainly which items a save sends. The answers hold amounts in kobo, while the fields show
 * naira. A test sets the answer for get before it opens the editor and the one for put before it
 * saves; the items are then read from the last put call. The lab tests cover default prices,
 * search and failures, the nurse tests locked services and services of the nurse's own.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../../kernel/session/api';
import { readCache } from '../../kernel/session/readCache';
import { SessionContext } from '../../kernel/session/session';
import type { UserRecord } from '../../kernel/session/userRecord';
import type { PartnerSubtype } from '../../kernel/vocabulary/vocabulary';
import { deferred, fakeSession, mockApi } from '../../kernel/testing/testSupport';
import { ServicePriceEditor, type PricedCategory } from './ServicePriceEditor';

/**
 * get serves the read of the services and put the save; each test gives them their answers.
 */
const get = vi.fn();
const put = vi.fn();
mockApi({ get, put });

/**
 * Only test 201 is offered already, at a price above its tariff. The others vary in what the line
 * under a name depends on: one container, two or none, and home_collection true, false or left
 * out.
 */
const labAnswer = {
  catalog: [
    { id: 201, group_name: 'Haematology', name: 'Full blood count', tariff_price: 500_000, containers: ['EDTA_LAV'], home_collection: true },
    { id: 221, group_name: 'Chemistry', name: 'Fasting blood sugar', tariff_price: 200_000, containers: ['FLU_GREY'] },
    { id: 223, group_name: 'Chemistry', name: 'Glucose tolerance test', tariff_price: 800_000, containers: ['EDTA_LAV', 'SST_GOLD'], home_collection: false },
    { id: 212, group_name: 'Infections', name: 'Widal test', tariff_price: 300_000, containers: [] },
  ],
  mine: [{ id: 'ps_1', service_id: 201, name: 'Full blood count', active: true, price: 550_000 }],
  suggestions: [],
};

/**
 * The flag locks the two services meant for licensed nurses. Service 3 is among those already
 * offered in both cases, so with locked set the answer holds an offered service that the nurse may
 * no longer switch on.
 */
const nurseAnswer = (locked: boolean) => ({
  catalog: [
    { id: 3, group_name: 'Clinical care', name: 'Wound dressing', tariff_price: 800_000, licensed_only: true, locked },
    { id: 5, group_name: 'Clinical care', name: 'Injection', tariff_price: 500_000, licensed_only: true, locked },
    { id: 7, group_name: 'Clinical care', name: 'Vital signs check', tariff_price: 400_000 },
    { id: 9, group_name: 'Personal care', name: 'Bathing and dressing', tariff_price: 600_000 },
  ],
  mine: [
    { id: 'ps_3', service_id: 3, name: 'Wound dressing', active: true, price: 1_000_000 },
    { id: 'ps_9', service_id: 9, name: 'Bathing and dressing', active: true, price: 700_000 },
  ],
  suggestions: [],
});

/**
 * Puts the category both in the session's partner and in the cat prop, because the editor reads
 * both. The subtype matters for nurses only: anything but 'licensed' is treated as a care
 * assistant.
 */
function open(cat: PricedCategory, subtype: PartnerSubtype | null = null) {
  const user = { id: `u_${cat}`, role: 'partner', full_name: 'Partner', partner: { category: cat, subtype } } as UserRecord;
  const session = fakeSession(user);
  render(
    <SessionContext.Provider value={session}>
      <ServicePriceEditor cat={cat} />
    </SessionContext.Provider>,
  );
  return session;
}

/**
 * Matches just the start of the button's name, since the badge and the count of services follow
 * the group's name in the same button.
 */
const group = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const toggle = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
const price = (name: string) => screen.getByLabelText(`Price for ${name}`) as HTMLInputElement;
/**
 * Takes the body, the second argument, of the latest put. It fails if nothing has been sent, so
 * the tests wait for the call first.
 */
const sentItems = () => (put.mock.calls.at(-1)![1] as { items: unknown[] }).items;

beforeEach(() => {
  // The read cache is shared by the tests of this module, so it is emptied to keep one test's
  // answer out of the next.
  readCache.clear();
  get.mockReset();
  put.mockReset();
});

describe('ServicePriceEditor for a lab', () => {
  it('prices a new test at the tariff plus the markup and saves it in kobo', async () => {
    // The same answer serves every read, including the one that follows the save.
    get.mockResolvedValue(labAnswer);
    const session = open('lab');
    await userEvent.click(await screen.findByRole('button', { name: /^Chemistry/ }));
    // The tariff of 200_000 kobo is ₦2,000, and 15 percent on top gives 2300. The price is already
    // shown while the service is off, but the field is disabled.
    expect(price('Fasting blood sugar').value).toBe('2300');
    expect(price('Fasting blood sugar')).toBeDisabled();
    // Belongs to the glucose tolerance test: its two containers are joined with a plus, and
    // home_collection is false.
    expect(screen.getByText('Lavender EDTA + Gold SST · at the lab only')).toBeVisible();
    expect(screen.getByText('Tests not listed')).toBeVisible();
    expect(screen.getByText("Switch on what you offer and set your price for pay-as-you-go patients. HMO members are billed at their HMO's own prices.")).toBeVisible();
    // A lab gets the section for tests not listed, and not the one for services of its own.
    expect(screen.queryByText('Others')).toBeNull();

    await userEvent.click(toggle('Fasting blood sugar'));
    expect(group('Chemistry')).toHaveTextContent('1 offered');
    put.mockResolvedValue({});
    await userEvent.click(screen.getByRole('button', { name: 'Save prices' }));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Prices saved', 'ok'));
    // Test 201 goes out again with its saved price although it was not touched, and 221 joins it
    // at the default price. The tests never switched on are left out.
    expect(sentItems()).toEqual([
      { service_id: 201, price: 550_000, active: true },
      { service_id: 221, price: 230_000, active: true },
    ]);
    // The second read shows that a successful save fetches the services again; the editor comes
    // back after it.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('button', { name: 'Save prices' })).toBeEnabled();
  });

  it('opens the groups that match a search, hides the rest, and closes them once cleared', async () => {
    get.mockResolvedValue(labAnswer);
    open('lab');
    const search = await screen.findByRole('searchbox', { name: 'Search services' });
    expect(screen.queryByLabelText('Price for Full blood count')).toBeNull();
    // Capitals do not matter: BLOOD finds both the blood count and the blood sugar test, which
    // opens their two groups. The glucose test shares a group with one of them and is still
    // hidden.
    await userEvent.type(search, 'BLOOD');
    expect(price('Full blood count')).toBeVisible();
    expect(price('Fasting blood sugar')).toBeVisible();
    expect(screen.queryByLabelText('Price for Glucose tolerance test')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Infections/ })).toBeNull();
    await userEvent.clear(search);
    // A search shows groups open without marking them as opened, so clearing it brings back the
    // closed state.
    expect(group('Infections')).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByLabelText('Price for Full blood count')).toBeNull();
  });

  it('keeps the edits and tells the server’s words when a save fails, and saves once however often it is tapped', async () => {
    get.mockResolvedValue(labAnswer);
    const session = open('lab');
    await userEvent.click(await screen.findByRole('button', { name: /^Haematology/ }));
    await userEvent.clear(price('Full blood count'));
    await userEvent.type(price('Full blood count'), '6,000.50');
    // Holding the answer back keeps the first save open while the second click arrives, and lets
    // the test decide when it fails.
    const answer = deferred<unknown>();
    put.mockReturnValue(answer.promise);
    const save = screen.getByRole('button', { name: 'Save prices' });
    await userEvent.dblClick(save);
    expect(save).toBeDisabled();
    answer.reject(new ApiError('Prices must be at least ₦100.', 400));
    await waitFor(() => expect(session.toast).toHaveBeenCalledWith('Prices must be at least ₦100.', 'error'));
    expect(put).toHaveBeenCalledTimes(1);
    // 6,000.50 naira is sent as 600_050 kobo, while the field keeps 6000.50 without the comma.
    expect(sentItems()).toEqual([{ service_id: 201, price: 600_050, active: true }]);
    expect(price('Full blood count').value).toBe('6000.50');
    expect(save).toBeEnabled();
    // A failed save must not read the services again, as that would replace the edits with the
    // stored prices.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // Both answers arrive without a request error, yet neither has a catalogue. The reader must
  // refuse them, and the retry then gets the proper answer.
  it.each([
    ['a list', []],
    ['no catalogue', { mine: [] }],
  ])('shows a wrongly shaped answer (%s) as a failure to try again', async (_what, answer) => {
    get.mockResolvedValueOnce(answer).mockResolvedValue(labAnswer);
    open('lab');
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Save prices' })).toBeVisible();
  });
});

describe('ServicePriceEditor for a nurse', () => {
  // Wound dressing was offered before, so the server has to be told that it is off. Injection was
  // switched on and off within this session, so the server never knew of it and it is left out.
  it('sends a service offered before and switched off as inactive, and not one switched on and off again', async () => {
    get.mockResolvedValue(nurseAnswer(false));
    open('nurse', 'licensed');
    expect(
      await screen.findByText(
        "Switch on what you offer and set your price for pay-as-you-go patients. Halmora plan members are billed at the plan rate shown. HMO members are billed at their HMO's own prices.",
      ),
    ).toBeVisible();
    expect(screen.queryByText(/As a care assistant/)).toBeNull();
    await userEvent.click(group('Clinical care'));
    // A nurse sees the bare tariff as the plan rate, 800_000 kobo as ₦8,000, whatever price of her
    // own is set.
    expect(screen.getByText('Plan rate ₦8,000 · licensed nurses only')).toBeVisible();
    await userEvent.click(toggle('Wound dressing'));
    await userEvent.click(toggle('Injection'));
    await userEvent.click(toggle('Injection'));
    put.mockResolvedValue({});
    await userEvent.click(screen.getByRole('button', { name: 'Save prices' }));
    await waitFor(() => expect(put).toHaveBeenCalled());
    expect(sentItems()).toEqual([
      { service_id: 3, price: 1_000_000, active: false },
      { service_id: 9, price: 700_000, active: true },
    ]);
  });

  it('adds services of the nurse’s own, replacing one of the same name', async () => {
    get.mockResolvedValue(nurseAnswer(false));
    open('nurse', 'licensed');
    const name = await screen.findByRole('textbox', { name: 'Custom service name' });
    const cost = screen.getByRole('textbox', { name: 'Custom service price' });
    const add = screen.getByRole('button', { name: 'Add' });
    await userEvent.type(name, 'Ear syringing');
    // A name alone is not enough; the button waits for a price as well.
    expect(add).toBeDisabled();
    await userEvent.type(cost, '1500');
    await userEvent.click(add);
    // The same name leads to the same entry, so the second price of 1800 takes the place of 1500
    // and a single row remains.
    await userEvent.type(name, 'Ear syringing');
    await userEvent.type(cost, '1800');
    await userEvent.click(add);
    expect(name).toHaveValue('');
    expect(screen.getAllByRole('checkbox', { name: 'Ear syringing' })).toHaveLength(1);
    expect(screen.getByText('₦1800')).toBeVisible();
    put.mockResolvedValue({});
    await userEvent.click(screen.getByRole('button', { name: 'Save prices' }));
    await waitFor(() => expect(put).toHaveBeenCalled());
    // A service of the nurse's own is sent with custom_name in place of a service_id.
    expect(sentItems()).toContainEqual({ custom_name: 'Ear syringing', price: 180_000, active: true });
  });

  // A missing subtype is treated like 'auxiliary', so a nurse whose subtype is not known gets the
  // restricted view.
  it.each([['auxiliary' as const], [null]])('keeps a care assistant (subtype %s) off locked services', async (subtype) => {
    get.mockResolvedValue(nurseAnswer(true));
    open('nurse', subtype);
    expect(
      await screen.findByText(
        'As a care assistant you offer basic home care and support. Medication, injections and clinical procedures are for licensed nurses and are locked.',
      ),
    ).toBeVisible();
    expect(screen.queryByText('Others')).toBeNull();
    await userEvent.click(group('Clinical care'));
    expect(toggle('Wound dressing')).toBeDisabled();
    // The service is stored as active, but being locked makes it show as off.
    expect(toggle('Wound dressing').checked).toBe(false);
    expect(within(screen.getByText('Injection').parentElement!).getByText('Licensed nurses only')).toBeVisible();
    // Offer all passes over the two locked services and switches on the vital signs check alone,
    // at 400_000 kobo plus 15 percent, shown as 4600.
    await userEvent.click(screen.getByRole('button', { name: 'Offer all' }));
    expect(toggle('Injection').checked).toBe(false);
    expect(toggle('Vital signs check').checked).toBe(true);
    expect(price('Vital signs check').value).toBe('4600');
    put.mockResolvedValue({});
    await userEvent.click(screen.getByRole('button', { name: 'Save prices' }));
    await waitFor(() => expect(put).toHaveBeenCalled());
    // The locked service 3 is sent as inactive because it was offered before. The locked service 5
    // was never offered and is left out.
    expect(sentItems()).toEqual([
      { service_id: 3, price: 1_000_000, active: false },
      { service_id: 7, price: 460_000, active: true },
      { service_id: 9, price: 700_000, active: true },
    ]);
  });
});
