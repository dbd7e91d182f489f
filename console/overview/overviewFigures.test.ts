/*
 * Pins down the pure functions behind the overview, without rendering anything. The first group
 * covers who sees which tiles and how values, colours and links come out; the second covers bar
 * sizes and labels; the third covers how a server answer is accepted, repaired or refused. The
 * expected lists are written out in full, so a change to a tile table, its order or its
 * permissions shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  attentionTilesFor, attentionTone, commissionRows, dailyBars, exportKindsFor, kpiTilesFor, noFigure, readOverviewReport,
  serviceRows, showsCommissionByCategory, type OverviewMetrics,
} from './overviewFigures';

/**
 * Amounts are in kobo. `gmv` ends in 50 so that its naira text has a fraction, and two queues are
 * zero to show that an empty queue still gets a tile.
 */
const metrics: OverviewMetrics = {
  patients: 1204, partners: 87, online_partners: 12, requests_today: 9, active_requests: 4, gmv: 125_000_050,
  commission_30d: 2_500_000, active_subscriptions: 31, active_emergencies: 2, pending_verifications: 5, pending_hmo: 0,
  pending_payouts: 3, open_disputes: 3, open_tickets: 0,
};

/**
 * The helpers look at nothing but `permissions`, so no fuller user record is needed.
 */
const staff = (...permissions: string[]) => ({ permissions });

describe('the tiles each staff member sees', () => {
  // The tiles that carry no permission, in table order; finance sees two money tiles placed among
  // them.
  const freeKpis = ['Patients', 'Verified partners', 'Partners online', 'Requests today', 'Active requests', 'Active subscriptions'];
  // Each row gives the case name, the user, the expected key figures, the expected queues, and
  // whether finance extras are due. That last flag covers both the exports and the commission
  // card, as they hang on the same permission. The user without a list shows that missing
  // permissions count as none.
  it.each([
    ['no permissions', staff(), freeKpis, [], false],
    ['no permission list at all', { permissions: undefined as unknown as string[] }, freeKpis, [], false],
    ['verifications and help desk', staff('verifications', 'help_desk'), freeKpis, ['Partners to verify', 'Call-backs'], false],
    [
      'finance',
      staff('finance'),
      ['Patients', 'Verified partners', 'Partners online', 'Requests today', 'Active requests', 'Gross value (confirmed)', 'Commission (30 days)', 'Active subscriptions'],
      ['Payouts to approve'],
      true,
    ],
    [
      'every permission',
      staff('requests', 'verifications', 'users', 'finance', 'disputes', 'monitoring', 'plans', 'help_desk', 'team', 'settings', 'audit'),
      ['Patients', 'Verified partners', 'Partners online', 'Requests today', 'Active requests', 'Gross value (confirmed)', 'Commission (30 days)', 'Active subscriptions'],
      ['Emergencies in progress', 'Partners to verify', 'HMO policies to check', 'Payouts to approve', 'Open disputes', 'Call-backs'],
      true,
    ],
  ])('%s', (_case, user, kpis, queues, finance) => {
    expect(kpiTilesFor(user, metrics).map((t) => t.label)).toEqual(kpis);
    expect(attentionTilesFor(user, metrics).map((t) => t.label)).toEqual(queues);
    expect(exportKindsFor(user)).toEqual(finance ? ['requests', 'users', 'partners', 'transactions', 'commission', 'claims'] : []);
    expect(showsCommissionByCategory(user)).toBe(finance);
  });

  it('writes money in naira, counts grouped, and a figure the server left out as a dash', () => {
    // Keyed by label so each value can be checked without relying on its place in the list.
    const values = Object.fromEntries(kpiTilesFor(staff('finance'), { ...metrics, active_subscriptions: null }).map((t) => [t.label, t.value]));
    expect(values).toMatchObject({
      Patients: '1,204',
      'Gross value (confirmed)': '₦1,250,000.5',
      'Commission (30 days)': '₦25,000',
      'Active subscriptions': noFigure,
    });
  });

  it('colours a queue by what waits in it; an empty one is idle but keeps its link', () => {
    // The four queues cover each outcome: 2 emergencies turn red, 0 policies go grey and idle, 3
    // disputes turn amber, and an unknown ticket count is written as a dash but coloured and
    // dimmed like an empty queue.
    const tiles = attentionTilesFor(staff('requests', 'disputes', 'plans', 'help_desk'), { ...metrics, open_tickets: null });
    expect(tiles.map(({ label, count, tone, idle, link }) => [label, count, tone, idle, link])).toEqual([
      ['Emergencies in progress', '2', 'emergency', false, '/admin/requests?type=ambulance&status=active'],
      ['HMO policies to check', '0', 'records', true, '/admin/subscriptions'],
      ['Open disputes', '3', 'elder', false, '/admin/disputes'],
      ['Call-backs', noFigure, 'records', true, '/admin/support'],
    ]);
    // Emptiness is decided before urgency, so an emergency queue with nothing in it is not red.
    expect([attentionTone(0, true), attentionTone(1, false), attentionTone(null, false)]).toEqual(['records', 'elder', 'records']);
  });
});

describe('the charts', () => {
  it('draws fourteen quiet days as flat bars labelled by the day of the month', () => {
    // Runs from 2026-12-14 to 2026-12-27, which gives the labels 14 to 27 below.
    const days = Array.from({ length: 14 }, (_, i) => ({ day: `2026-12-${String(14 + i).padStart(2, '0')}`, requests: 0, commission: 0 }));
    const bars = dailyBars(days);
    expect(bars).toHaveLength(14);
    // With no requests the scale falls back to 1, so each height is 0 / 1; dividing by the true
    // maximum of 0 would give NaN.
    expect(bars.every((bar) => bar.height === 0)).toBe(true);
    expect(bars.map((bar) => bar.label)).toEqual(['14', '15', '16', '17', '18', '19', '20', '21', '22', '23', '24', '25', '26', '27']);
  });

  it('scales days against the busiest and says each day in its hover text', () => {
    const bars = dailyBars([
      { day: '2026-12-01', requests: 8, commission: 120_000 },
      { day: '2026-12-02', requests: 2, commission: 0 },
    ]);
    // The busiest day has 8 requests and sets the scale, so 2 requests make 2 / 8, or 25%.
    expect(bars.map((bar) => bar.height)).toEqual([100, 25]);
    expect(bars[0].hover).toBe('2026-12-01: 8 requests, ₦1,200 commission');
  });

  it('labels services and partner types from the vocabulary, an unknown key raw, and a count without value alone', () => {
    // `constructor` is a name plain objects inherit, so a careless lookup in a label table would
    // return a function instead of falling back to the raw key.
    const rows = serviceRows([
      { type: 'nursing', n: 10, gmv: 5_000_000 },
      { type: 'ambulance', n: 5, gmv: null },
      { type: 'teleport', n: 0, gmv: null },
      { type: 'constructor', n: 1, gmv: null },
    ]);
    // The largest count, 10, sets the scale: 5 gives 50% and 1 gives 10%. A null value leaves the
    // count alone, without a separator or ₦0.
    expect(rows.map(({ label, figures, width }) => [label, figures, width])).toEqual([
      ['Home care', '10 · ₦50,000', 100],
      ['Ambulance', '5', 50],
      ['teleport', '0', 0],
      ['constructor', '1', 10],
    ]);
    expect(commissionRows([{ category: 'logistics', commission: 90_000 }, { category: 'spa', commission: 0 }])).toEqual([
      { category: 'logistics', label: 'Rider', amount: '₦900' },
      { category: 'spa', label: 'spa', amount: '₦0' },
    ]);
  });
});

describe('reading the report', () => {
  // Lists are objects to JavaScript too, so they are tried both as the whole answer and as its
  // `metrics`.
  it.each([
    ['nothing', null],
    ['a list', [metrics]],
    ['a report without figures', { daily: [], byType: [] }],
    ['figures that are no record', { metrics: [1, 2] }],
  ])('refuses %s', (_case, answer) => {
    expect(readOverviewReport(answer)).toBeNull();
  });

  it('takes numbers sent as text, leaves out entries its charts cannot draw, and missing lists as empty', () => {
    // One flawed answer tries several repairs: the text '12' becomes a number, 'many' becomes
    // null, and entries without a `day` or `type` are dropped. `byCategory` is not sent at all.
    const report = readOverviewReport({
      metrics: { patients: '12', partners: 'many', gmv: 5 },
      daily: [{ day: '2026-12-01', requests: '3', commission: 10 }, { requests: 4 }, 'x'],
      byType: [{ type: 'lab', n: 2 }, { n: 9 }],
      insights: ['Lab tests doubled this week.', 7, ''],
    });
    // A service without a value keeps null rather than 0, which is how its row later knows to show
    // the count alone.
    expect(report).toMatchObject({
      daily: [{ day: '2026-12-01', requests: 3, commission: 10 }],
      byType: [{ type: 'lab', n: 2, gmv: null }],
      byCategory: [],
      insights: ['Lab tests doubled this week.'],
    });
    // `open_tickets` was never sent, yet it is present as null: the reader fills in each known
    // metric name.
    expect([report?.metrics.patients, report?.metrics.partners, report?.metrics.gmv, report?.metrics.open_tickets]).toEqual([12, null, 5, null]);
  });
});
