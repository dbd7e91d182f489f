import { describe, expect, it } from 'vitest';
import { timelineEventLabel } from './timelineEventLabel';

describe('timelineEventLabel', () => {
  it.each([
    ['nursing', 'created', 'Booked'],
    ['consult', 'searching', 'Finding someone nearby'],
    ['consult', 'dispute_resolved', 'Dispute resolved'],
    ['lab', 'accepted', 'Accepted'],
    ['ambulance', 'expired', 'Not accepted in time'],
    ['pharmacy', 'disputed', 'Dispute raised'],
    ['lab', 'in_progress', 'Sample received by the lab'],
    ['nursing', 'en_route', 'Nurse on the way'],
    ['lab', 'en_route', 'On the way'],
    ['lab', 'on_hold', 'Awaiting main order'],
    ['nursing', 'reassigned', 'reassigned'],
    ['unknown_type', 'arrived', 'Arrived'],
    ['constructor', 'toString', 'toString'],
  ])('%s / %s → %s', (type, event, label) => {
    expect(timelineEventLabel({ type }, { event })).toBe(label);
  });
});
