/*
 * Sets out what callers of the lab kit helpers may rely on, by passing loose literal values in and
 * comparing the results. The first group covers turning an unknown value into a kit or null, then
 * the preparation texts and the storage labels. The second covers which texts may be drawn as a
 * cap colour. The helpers are called directly and nothing is shared between cases, so their order
 * does not matter.
 */
import { capColourOf, distinctPrep, labKitOf, storageKind } from './labKit';

describe('labKitOf', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'kit'],
    ['a list', [{ code: 'a' }]],
    ['items that are not a list', { items: { code: 'a' } }],
    ['a prep that is not a list', { items: [], prep: 'Fast' }],
    ['an order of draw that is not a list', { items: [], order_of_draw: 'Gold' }],
  ])('reads %s as no kit', (_case, value) => {
    expect(labKitOf(value)).toBeNull();
  });

  it('keeps a container with missing fields, drawing what it has, and gives every container its own code', () => {
    const kit = labKitOf({
      items: [
        { code: 'edta', name: 'EDTA tube', count: '2', hex: '#b57edc', tests: ['FBC', 7, null], max_hours: '4', draw_order: 2 },
        { code: 'edta', name: 'Second EDTA' },
        { name: 'No code', count: 0, storage: 'frozen' },
        'a tube',
        null,
      ],
      deliver_within_hours: 'soon',
      prep: [{ text: 'Fast overnight.' }, { text: '  ' }, 'Bring your drugs.', { note: 'x' }],
      fasting: 'yes',
    });
    expect(kit).toMatchObject({
      order_of_draw: [], unlisted: [], steps: [], clinic_only: [], deliver_within_hours: null, fasting: false,
      prep: [{ text: 'Fast overnight.' }, { text: 'Bring your drugs.' }],
    });
    // The repeated code 'edta' is expected as 'edta~2', and the third entry, which has no code, is
    // named by its position counted from 1. A missing count and a count of 0 both come out as 1.
    expect(kit!.items).toEqual([
      {
        code: 'edta', name: 'EDTA tube', count: 2, cap_colour: '', hex: '#b57edc', additive: '', volume: '', mixing: '',
        tests: ['FBC', '7'], storage: '', max_hours: 4, handling: '', draw_order: 2,
      },
      expect.objectContaining({ code: 'edta~2', name: 'Second EDTA', count: 1, tests: [], max_hours: null, draw_order: null }),
      expect.objectContaining({ code: 'item-3', name: 'No code', count: 1, storage: 'frozen' }),
    ]);
  });

  it('gives the preparation once per text, in the order first met', () => {
    const prep = [{ text: 'Fast for 10 hours.' }, { text: 'Drink water.' }, { text: 'Fast for 10 hours. ' }, { text: 'Fast for 10 hours.' }];
    // The third text differs from the first only by a trailing space, so it must count as the same
    // one.
    expect(distinctPrep({ prep })).toEqual(['Fast for 10 hours.', 'Drink water.']);
  });

  it('labels the storage kinds it knows; any other gets the sun and no label', () => {
    expect(storageKind('cool')).toEqual({ label: 'Keep cool 2–8 °C', icon: 'thermometer' });
    expect(storageKind('body')).toEqual({ label: 'Body temperature', icon: 'heart' });
    expect(storageKind('frozen')).toEqual({ label: '', icon: 'sun' });
    // Every plain object inherits a 'constructor' property, so this case catches a lookup that
    // does not check for own keys.
    expect(storageKind('constructor')).toEqual({ label: '', icon: 'sun' });
  });
});

describe('capColourOf', () => {
  it.each([
    ['#fff', '#fff'],
    ['#B57EDC', '#B57EDC'],
    ['lavender', 'lavender'],
    [' Grey ', 'Grey'],
    ['#ffff', null],
    ['#gggggg', null],
    ['rgb(1,2,3)', null],
    ['url(https://tracker.example/p.png)', null],
    ['var(--danger)', null],
    ['red; background: url(x)', null],
    ['light blue', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j draws as %j', (hex, colour) => {
    expect(capColourOf(hex)).toBe(colour);
  });
});
