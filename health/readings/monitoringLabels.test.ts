/*
 * Checks how plain server texts become badges, programme looks and limit labels, and what shows
 * when a table lacks the text. Cases such as constructor and toString are names that a plain
 * object inherits, so a lookup without the own-property check would return a function instead of
 * the fallback.
 */
import { programmeLook, riskBadge, thresholdLabel } from './monitoringLabels';

describe('risk badges', () => {
  // An unknown risk takes its badge from the side: paused gives Stable with ok and a blank badge
  // with empty.
  it.each([
    ['ok', 'ok', { tone: 'ok', label: 'Stable' }],
    ['amber', 'empty', { tone: 'warn', label: 'Check' }],
    ['red', 'ok', { tone: 'danger', label: 'Urgent' }],
    ['missed', 'ok', { tone: '', label: 'No recent readings' }],
    ['paused', 'ok', { tone: 'ok', label: 'Stable' }],
    [null, 'ok', { tone: 'ok', label: 'Stable' }],
    ['paused', 'empty', { tone: '', label: '' }],
    ['constructor', 'empty', { tone: '', label: '' }],
  ] as const)('%s on the %s side', (risk, fallback, badge) => {
    expect(riskBadge(risk, fallback)).toEqual(badge);
  });
});

describe('programme looks and limit labels', () => {
  it.each([
    ['hypertension', { icon: 'heart', tone: 'doctor' }],
    ['pregnancy', { icon: 'baby', tone: 'home' }],
    ['elderly', { icon: 'elder', tone: 'elder' }],
    ['asthma', { icon: 'pulse', tone: 'call' }],
    ['toString', { icon: 'pulse', tone: 'call' }],
  ])('programme %s', (code, look) => {
    expect(programmeLook(code)).toEqual(look);
  });

  it.each([
    ['pain_score', 'Pain (0–10)'],
    ['blood_sugar', 'Blood sugar (mmol/L)'],
    ['resp_rate', 'resp_rate'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('limits of %s', (field, label) => {
    expect(thresholdLabel(field)).toBe(label);
  });
});
