/*
 * Checks the rules that turn a user record and the address's query values into what the cover
 * screen shows. Small insurance and policy records are combined into users, and each table row
 * names the flags expected for that combination. The second group covers the opening range and
 * billing, the plan button's label and the wording of past statuses.
 */
import { coverState, initialBilling, initialRange, planActionLabel, runningPlan, subscriptionStatusWord } from './coverState';

const active = { id: 'ins_1', status: 'active', hmo_name: 'Lagoon Health HMO' };
const enrolling = { id: 'ins_2', status: 'pending_enrolment', hmo_name: 'Lagoon Health HMO' };
const expired = { id: 'ins_3', status: 'expired', hmo_name: 'Lagoon Health HMO' };
const linked = { source: 'hmo', hmo_name: 'Savannah Care HMO', status: 'active' };
/**
 * Has no status on purpose: the presence of a record under hmo_pending is enough to set checking.
 */
const pending = { hmo_name: 'Savannah Care HMO', policy_number: 'SCH-1' };
const noted = { hmo_name: 'Zuma Shield HMO' };

describe('what the insurance section offers', () => {
  // Bought insurance outranks a linked policy, and closed statuses count as no cover. An unknown
  // status such as on_hold is not closed, so it still hides the products, yet it matches no card.
  it.each([
    ['no cover', {}, { card: null, checking: false, products: true, productsIntro: true, linkCard: true, relink: false, noted: false }],
    ['bought insurance, active', { insurance: active }, { card: 'active', products: false, linkCard: false, relink: false }],
    ['bought insurance, enrolling', { insurance: enrolling }, { card: 'enrolling', products: false, linkCard: false }],
    ['bought insurance, expired', { insurance: expired }, { card: null, products: true, productsIntro: true, linkCard: true }],
    ['bought insurance, cancelled', { insurance: { ...expired, status: 'cancelled' } }, { card: null, products: true, linkCard: true }],
    ['a status the screen does not know', { insurance: { ...active, status: 'on_hold' } }, { card: null, products: false, linkCard: false }],
    ['a linked policy', { hmo: linked }, { card: 'linked', products: true, productsIntro: false, linkCard: false, relink: true }],
    ['a linked policy that expired', { hmo: { ...linked, status: 'expired' } }, { card: null, products: true, productsIntro: true, linkCard: true, relink: false }],
    ['a plan, not an insurer policy, as hmo', { hmo: { source: 'plan' } }, { card: null, linkCard: true }],
    ['a policy being checked', { hmo_pending: pending }, { card: null, checking: true, products: true, linkCard: false, relink: false }],
    ['a linked policy and a new one being checked', { hmo: linked, hmo_pending: pending }, { card: 'linked', checking: true, relink: false }],
    ['an insurer that is not a partner', { hmo_noted: noted }, { noted: true, linkCard: true }],
    ['a noted insurer beside an expired purchase', { hmo_noted: noted, insurance: expired }, { noted: true, products: true }],
    ['a noted insurer beside a linked policy', { hmo_noted: noted, hmo: linked }, { noted: false }],
  ])('%s', (_, user, expected) => {
    // Compares only the flags a row lists; the first row lists all seven.
    expect(coverState(user)).toMatchObject(expected);
  });
});

describe('the plan screen’s opening choices and labels', () => {
  // The address wins, then the plan's own range, then solo. Kinvela is refused from either source,
  // so kinvela in the address with a compound plan opens on compound.
  it.each([
    [null, null, 'solo'],
    ['compound', null, 'compound'],
    ['zarovi', { range: 'compound' }, 'zarovi'],
    ['kinvela', { range: 'compound' }, 'compound'],
    ['kinvela', null, 'solo'],
    ['gold', null, 'solo'],
    [null, { range: 'kinvela' }, 'solo'],
    [null, { range: 'zarovi' }, 'zarovi'],
  ])('range %s with a plan in %j opens on %s', (query, plan, range) => {
    expect(initialRange(query, plan)).toBe(range);
  });

  // Only the exact word monthly selects monthly; a capital letter or a missing value gives annual.
  it.each([
    ['monthly', 'monthly'],
    ['yearly', 'annual'],
    ['annual', 'annual'],
    ['Monthly', 'annual'],
    [null, 'annual'],
  ])('billing %s selects %s', (query, billing) => {
    expect(initialBilling(query)).toBe(billing);
  });

  it('renews the running plan, switches to another, and leaves the card its own label without one', () => {
    // The subscription's plan_id is what gets matched with a plan's id, not its own id sub_1.
    const running = runningPlan({ plan: { id: 'sub_1', plan_id: 'pl_a', status: 'active', range: 'solo' } });
    expect(planActionLabel({ id: 'pl_a', name: 'Personal Tamrel' }, running)).toBe('Renew');
    expect(planActionLabel({ id: 'pl_b', name: 'Personal Vesko' }, running)).toBe('Switch to Personal Vesko');
    expect(planActionLabel({ id: 'pl_b', name: 'Personal Vesko' }, null)).toBeUndefined();
    // A plan that has ended is no running plan: buying it again is a purchase, not a renewal.
    expect(runningPlan({ plan: { id: 'sub_1', plan_id: 'pl_a', status: 'expired' } })).toBeNull();
  });

  // Words outside the table show as they are. The constructor row guards the own-property check: a
  // plain lookup would find the function every object inherits.
  it.each([
    ['pending_validation', 'checking'],
    ['rejected', 'not accepted'],
    ['noted', 'not a partner'],
    ['paused', 'paused'],
    ['constructor', 'constructor'],
  ])('history status %s reads %s', (status, word) => {
    expect(subscriptionStatusWord(status)).toBe(word);
  });
});
