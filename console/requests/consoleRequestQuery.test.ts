/*
 * Pins how the address of the staff list, the server read built from it and the choices offered
 * fit together. The paths are compared as whole strings, so the key order counts too: status, then
 * type, then the search text.
 */
import { filtersFrom, listPath, statusChoices, typeChoices, withFilter } from './consoleRequestQuery';

describe('the list’s filters', () => {
  it.each([
    ['', 'status=active'],
    ['?status=', 'status=active'],
    ['?type=ambulance&status=active', 'status=active&type=ambulance'],
    ['?status=disputed&open=12', 'status=disputed'],
    ['?type=lab', 'status=active&type=lab'],
  ])('reads %j as the list read %j', (search, query) => {
    // Takes both steps at once: `?type=lab` gains the default status and comes out as
    // `status=active&type=lab`, while `open=12` is dropped because the read knows no such key.
    expect(listPath(filtersFrom(new URLSearchParams(search)), '')).toBe(`/admin/requests?${query}`);
  });

  it.each([
    ['HM-2041', '&q=HM-2041'],
    ['Ada Okafor', '&q=Ada%20Okafor'],
    ['+234&type=lab', '&q=%2B234%26type%3Dlab'],
  ])('adds the search text %j encoded, so it never adds a key of its own', (search, tail) => {
    expect(listPath({ type: 'nursing', status: 'active' }, search)).toBe(`/admin/requests?status=active&type=nursing${tail}`);
  });

  it('sets a chosen filter, removes an emptied one and keeps every other key, the open dialog’s included', () => {
    const query = new URLSearchParams('type=ambulance&status=active&open=12');
    expect(withFilter(query, 'type', '').toString()).toBe('status=active&open=12');
    expect(withFilter(query, 'status', 'disputed').toString()).toBe('type=ambulance&status=disputed&open=12');
    // `withFilter` has to work on a copy, so the query passed in must read the same after both
    // calls.
    expect(query.toString()).toBe('type=ambulance&status=active&open=12');
  });

  it('offers every type, and "Active" before every status in the table’s order', () => {
    expect(typeChoices[0]).toEqual(['consult', 'Consultation']);
    expect(typeChoices.map(([key]) => key)).toContain('ambulance');
    expect(statusChoices.slice(0, 3)).toEqual([['active', 'Active'], ['on_hold', 'Awaiting main order'], ['pending', 'Awaiting provider']]);
    expect(statusChoices.at(-1)).toEqual(['disputed', 'Under review']);
  });
});
