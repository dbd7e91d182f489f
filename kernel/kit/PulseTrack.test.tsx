/*
 * Checks the progress track both as data and as a drawing. The helper renders one request and
 * reduces the markup to step labels, lit and beating steps, the path of the line and the share of
 * it that is filled. A table of requests then covers how type, mode, matching and status choose
 * the steps and the current one. The remaining tests fix the geometry: the shape and place of each
 * beat, the spread of the circles and the emergency class.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PulseTrack, type PulseTrackRequest } from './PulseTrack';

/**
 * Circles and labels live in separate layers with no link between them but their order, so the
 * beating circle is named by the label at the same index.
 */
function draw(request: PulseTrackRequest) {
  const { container } = render(<PulseTrack request={request} />);
  const track = container.querySelector('.pulse-track') as HTMLElement;
  const circles = [...container.querySelectorAll('circle')];
  const labels = [...container.querySelectorAll('.pulse-track-label')];
  // The component sets the dash offset to 1 minus the progress on a path whose length is declared
  // as 1, so subtracting again gives the filled share: an offset of 0.25 reads as 0.75.
  return {
    track,
    circles,
    labels: labels.map((l) => l.textContent),
    lit: labels.filter((l) => l.classList.contains('lit')).map((l) => l.textContent),
    litCircles: circles.filter((c) => c.classList.contains('lit')).length,
    beating: circles.flatMap((c, i) => (c.classList.contains('beat') ? [labels[i].textContent] : [])),
    line: container.querySelector('.pulse-track-base')?.getAttribute('d') ?? '',
    progress: 1 - Number((container.querySelector('.pulse-track-progress') as SVGPathElement).style.strokeDashoffset),
  };
}

/**
 * The labels of a broadcast request; a direct one has the same steps but starts with "Booked",
 * hence the slice(1) in the rows for dead requests.
 */
const nursing = ['Requested', 'Accepted', 'Nurse on the way', 'Nurse arrived', 'Care in progress', 'Visit completed'];

describe('PulseTrack', () => {
  // Each row holds the case, the request, all labels, the lit labels, the beating label or null,
  // and the accessible name. "confirmed" is placed on the completed step but nothing beats, as the
  // request is over; "completed" on the same step still beats. "disputed" goes to the last step.
  // Dead requests light nothing yet are still named after the first step. A status that is not
  // among the steps, such as "on_hold", falls back to the first step.
  it.each<[string, PulseTrackRequest, string[], string[], string | null, string]>([
    ['broadcast nursing, searching', { type: 'nursing', matching: 'broadcast', status: 'searching' }, nursing, ['Requested'], 'Requested', 'Progress: Requested'],
    ['direct video consult, in progress', { type: 'consult', matching: 'direct', status: 'in_progress', details: { mode: 'video' } },
      ['Booked', 'Accepted', 'Consultation started', 'Consultation completed'],
      ['Booked', 'Accepted', 'Consultation started'], 'Consultation started', 'Progress: Consultation started'],
    ['home-visit consult by details.mode over mode', { type: 'consult', status: 'en_route', mode: 'video', details: { mode: 'home_visit' } },
      ['Booked', 'Accepted', 'Doctor on the way', 'Doctor arrived', 'Consultation started', 'Consultation completed'],
      ['Booked', 'Accepted', 'Doctor on the way'], 'Doctor on the way', 'Progress: Doctor on the way'],
    ['confirmed hospital visit', { type: 'hospital', status: 'confirmed' },
      ['Booked', 'Accepted', 'Arrival confirmed', 'Visit completed'],
      ['Booked', 'Accepted', 'Arrival confirmed', 'Visit completed'], null, 'Progress: Visit completed'],
    ['disputed lab request', { type: 'lab', status: 'disputed' },
      ['Booked', 'Accepted', 'Sample received by the lab', 'Results ready'],
      ['Booked', 'Accepted', 'Sample received by the lab', 'Results ready'], 'Results ready', 'Progress: Results ready'],
    ['completed pharmacy order waits on the patient', { type: 'pharmacy', status: 'completed' },
      ['Booked', 'Accepted', 'Order ready', 'Handed over'],
      ['Booked', 'Accepted', 'Order ready', 'Handed over'], 'Handed over', 'Progress: Handed over'],
    ['sample pickup on hold', { type: 'sample_pickup', status: 'on_hold' },
      ['Booked', 'Accepted', 'Rider on the way', 'Rider arrived', 'Sample collected', 'Delivered to the lab'],
      ['Booked'], 'Booked', 'Progress: Booked'],
    ['delivery arrived at the pharmacy', { type: 'delivery', status: 'arrived' },
      ['Booked', 'Accepted', 'Rider heading to the pharmacy', 'Rider at the pharmacy', 'On the way to you', 'Delivered'],
      ['Booked', 'Accepted', 'Rider heading to the pharmacy', 'Rider at the pharmacy'], 'Rider at the pharmacy', 'Progress: Rider at the pharmacy'],
    ['broadcast ambulance pending', { type: 'ambulance', matching: 'broadcast', status: 'pending' },
      ['Requested', 'Accepted', 'Ambulance on the way', 'Ambulance arrived', 'On the way to hospital', 'Trip completed'],
      ['Requested'], 'Requested', 'Progress: Requested'],
    ...(['cancelled', 'declined', 'expired'] as const).map(
      (status) => [`${status} nursing request is dead`, { type: 'nursing', matching: 'direct', status },
        ['Booked', ...nursing.slice(1)], [], null, 'Progress: Booked'] as [string, PulseTrackRequest, string[], string[], null, string],
    ),
    ['unknown status stays on the first step', { type: 'lab', status: 'sample_lost' },
      ['Booked', 'Accepted', 'Sample received by the lab', 'Results ready'], ['Booked'], 'Booked', 'Progress: Booked'],
    ['a status that is not a step of its type', { type: 'lab', status: 'en_route' },
      ['Booked', 'Accepted', 'Sample received by the lab', 'Results ready'], ['Booked'], 'Booked', 'Progress: Booked'],
    ['unknown type falls back to its own step keys', { type: 'dental', status: 'accepted' },
      ['Booked', 'accepted', 'completed'], ['Booked', 'accepted'], 'accepted', 'Progress: accepted'],
    ['a type named like a prototype member', { type: 'constructor', status: 'completed' },
      ['Booked', 'accepted', 'completed'], ['Booked', 'accepted', 'completed'], 'completed', 'Progress: completed'],
  ])('%s', (_, request, labels, lit, beat, name) => {
    const view = draw(request);
    expect(view.labels).toEqual(labels);
    expect(view.circles).toHaveLength(labels.length);
    expect(view.lit).toEqual(lit);
    // Labels and circles work out their lit class separately, so the counts are compared to keep
    // the two layers in step.
    expect(view.litCircles).toBe(lit.length);
    expect(view.beating).toEqual(beat === null ? [] : [beat]);
    // The image role must sit on the outer element, which makes the whole track one named picture
    // instead of a list of loose labels.
    expect(screen.getByRole('img', { name })).toBe(view.track);
    // Progress counts the gaps between steps, not the steps: a consult with three of four steps
    // lit is 2/3 filled, and one with only the first lit is at 0. Dead requests need the separate
    // case, as the formula would turn negative with nothing lit.
    expect(view.progress).toBeCloseTo(lit.length === 0 ? 0 : (lit.length - 1) / (labels.length - 1));
  });

  // Six steps leave five gaps, and each gap carries one beat.
  it('draws one heartbeat before every step after the first', () => {
    const { line, circles } = draw({ type: 'nursing', matching: 'broadcast', status: 'searching' });
    expect(circles).toHaveLength(6);
    // Height 12 is the top of a beat and occurs once in each, so counting it counts the beats.
    expect(line.match(/ 12L/g)).toHaveLength(5);
    // The line has to end exactly on the last step, at the full drawing width of 320.
    expect(line.endsWith('H320')).toBe(true);
  });

  // An unknown type has three steps, at 0, 160 and 320. The beats are therefore centred on 88 and
  // 248, and the offsets from -10 to 15 around those centres give the runs 78 to 103 and 238 to
  // 263. The flat stretch after a beat stops at its step before the next one starts.
  it('puts the beats at the fixed offsets from each step', () => {
    // Three steps: spacing 160, each beat centred 72 units before its step.
    expect(draw({ type: 'dental', status: 'accepted' }).line).toBe(
      'M0 34H78L83 28L88 38L93 12L98 46L103 34H160H238L243 28L248 38L253 12L258 46L263 34H320',
    );
  });

  it('stands the steps evenly across the stretched drawing', () => {
    // Four steps stand 320 / 3 apart, which puts the second at 106.667. Shifted by 8 and divided
    // by the full 336, that is 34.127%.
    const { circles } = draw({ type: 'hospital', status: 'accepted' });
    // The drawing runs from -8 to 328, so the steps at 0 and 320 sit 8 units in from each edge.
    expect(circles.map((c) => c.getAttribute('cx'))).toEqual(['2.381%', '34.127%', '65.873%', '97.619%']);
    // Height and radius are plain units rather than percentages, so the circles keep their shape
    // while their positions spread with the width.
    expect(circles.every((c) => c.getAttribute('cy') === '34' && c.getAttribute('r') === '6.5')).toBe(true);
  });

  // The class depends on the type alone; both requests here have the same status.
  it('marks only ambulance tracks as emergencies', () => {
    expect(draw({ type: 'ambulance', status: 'accepted' }).track).toHaveClass('emergency');
    expect(draw({ type: 'nursing', status: 'accepted' }).track).not.toHaveClass('emergency');
  });
});
