/*
 * Checks how a results form is filled and what it sends. Opening rows come from the saved results
 * if there are any, otherwise from the ordered test names, with values turned into text. On the
 * way out, rows without a value are dropped and the rest travel as JSON inside a multipart form,
 * so the cases parse that field back before comparing.
 */
import type { ServiceRequest } from '../page/requestTypes';
import { emptyResultRow, flagOptions, keptRows, labResultsBody, resultFlags, savedComment, startingRows, type ResultRow } from './labResults';

const row = (fields: Partial<ResultRow>): ResultRow => ({ ...emptyResultRow, ...fields });

describe('the rows a results form opens with', () => {
  // An ordered test with a null name still gets its row, with an empty test field, so the row
  // count follows the order. Saved values become text: the number 13.2 opens as '13.2' and a null
  // flag as ''. An empty saved list counts as no results, and the ordered tests are used.
  it.each<[string, Pick<ServiceRequest, 'details' | 'lab_result'>, ResultRow[]]>([
    ['one per ordered test, by name', { details: { tests: [{ name: 'Full blood count' }, 'Malaria RDT', { name: null }] } }, [row({ test: 'Full blood count' }), row({ test: 'Malaria RDT' }), row({})]],
    ['one empty row when nothing was ordered by name', { details: { tests: null } }, [row({})]],
    [
      'the saved results when there are some, the ordered tests aside',
      {
        details: { tests: [{ name: 'Full blood count' }, { name: 'Lipid profile' }] },
        lab_result: { id: 'lr1', results: [{ test: 'Haemoglobin', value: 13.2, unit: 'g/dL', reference: '12–16', flag: 'N' }, { test: 'WBC', value: '11', flag: null }] },
      },
      [row({ test: 'Haemoglobin', value: '13.2', unit: 'g/dL', reference: '12–16', flag: 'N' }), row({ test: 'WBC', value: '11' })],
    ],
    ['the ordered tests when the saved set is empty', { details: { tests: ['HbA1c'] }, lab_result: { id: 'lr1', results: [] } }, [row({ test: 'HbA1c' })]],
  ])('%s', (_name, request, rows) => {
    expect(startingRows(request)).toEqual(rows);
  });

  it('opens with the saved comment, or none', () => {
    expect(savedComment({ lab_result: { id: 'lr1', results: [], comment: 'Sample slightly haemolysed' } })).toBe('Sample slightly haemolysed');
    expect(savedComment({ lab_result: null })).toBe('');
  });

  it('keeps a flag the list lacks as a choice of its own, under its own text', () => {
    // A known flag gives back the shared list itself, not a copy, hence the identity check.
    expect(flagOptions('N')).toBe(resultFlags);
    expect(flagOptions('Borderline').at(-1)).toEqual(['Borderline', 'Borderline']);
  });
});

describe('the results body', () => {
  // Of the three rows only the middle one counts: the first has no value and the last only spaces.
  const three = [row({ test: 'Full blood count' }), row({ test: 'Glucose (random)', value: ' 6.1 ', unit: 'mmol/L', reference: '3.9–7.8', flag: 'N' }), row({ test: 'Malaria RDT', value: '  ' })];

  it('sends only the rows with a result, as typed, and the comment even when empty', () => {
    expect(keptRows(three)).toEqual([three[1]]);
    // The body is null when no row is kept, so the assertion relies on the glucose row. Its value
    // keeps its spaces, because trimming only decides whether a row counts.
    const form = labResultsBody(three, '', null)!;
    expect(JSON.parse(form.get('results') as string)).toEqual([{ test: 'Glucose (random)', value: ' 6.1 ', unit: 'mmol/L', reference: '3.9–7.8', flag: 'N' }]);
    expect(form.get('comment')).toBe('');
    expect(form.has('file')).toBe(false);
  });

  it('sends a renamed test under its new name, and the chosen file with the rows', () => {
    const report = new File(['%PDF-1.4'], 'report.pdf', { type: 'application/pdf' });
    const form = labResultsBody([row({ test: 'Malaria RDT (P. falciparum)', value: 'Positive', flag: 'Positive' })], 'Repeat in 2 weeks', report)!;
    expect(JSON.parse(form.get('results') as string)).toEqual([{ test: 'Malaria RDT (P. falciparum)', value: 'Positive', unit: '', reference: '', flag: 'Positive' }]);
    expect(form.get('comment')).toBe('Repeat in 2 weeks');
    expect((form.get('file') as File).name).toBe('report.pdf');
  });

  it('is nothing when no row carries a result', () => {
    // A unit and a comment do not make a result; only a value does.
    expect(labResultsBody([row({ test: 'Full blood count', unit: 'g/dL' })], 'note', null)).toBeNull();
  });
});
