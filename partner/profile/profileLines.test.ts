/*
 * Checks the profile's text helpers on small made-up records, including values of the wrong type,
 * since stored fields may not have the shape the screen expects. Each case builds a user with the
 * partner helper and compares the finished line or list.
 */
import type { UserRecord } from '../../kernel/session/userRecord';
import { helpLine, partnerKindLine, partnerName, serviceLine, verificationDocuments } from './profileLines';

/**
 * Later spreads win: fields override the partner defaults, while user replaces whole top-level
 * keys, so { code: undefined } takes the code away.
 */
function partner(category: string, fields: Record<string, unknown> = {}, user: Record<string, unknown> = {}): UserRecord {
  return {
    id: 'u1', role: 'partner', full_name: 'Ngozi Eze', code: 'HLM-200418',
    partner: { category, subtype: null, verification_status: 'approved', ...fields },
    ...user,
  } as unknown as UserRecord;
}

describe('the partner profile lines', () => {
  // The lab and the hospital have accepts_plan on and still show no plan members, which proves
  // that the category decides as well as the flag. The string '1,2' has a length of 3 but must not
  // be counted as HMOs.
  it.each([
    ['a lab with two HMOs is not offered plan members', partner('lab', { accepts_plan: true, hmo_ids: [1, 2] }), '2 HMOs · Pay-as-you-go'],
    ['a nurse with one HMO and plan members on', partner('nurse', { accepts_plan: true, hmo_ids: [3] }), 'Halmora plan members · 1 HMO · Pay-as-you-go'],
    ['a doctor who never chose serves plan members', partner('doctor', { hmo_ids: [] }), 'Halmora plan members · Pay-as-you-go'],
    ['a rider with plan members off', partner('logistics', { accepts_plan: false }), 'Pay-as-you-go'],
    ['a hospital with HMOs but no plan members', partner('hospital', { accepts_plan: true, hmo_ids: [1, 2, 3] }), '3 HMOs · Pay-as-you-go'],
    ['a malformed HMO list counts none', partner('nurse', { accepts_plan: false, hmo_ids: '1,2' }), 'Pay-as-you-go'],
  ])('says whom the partner serves: %s', (_, user, line) => {
    expect(serviceLine(user)).toBe(line);
  });

  it.each([
    [0, 'FAQs, chat with us, call-back, email'],
    [undefined, 'FAQs, chat with us, call-back, email'],
    [-2, 'FAQs, chat with us, call-back, email'],
    [3, '3 new from the Halmora team'],
  ])('tells unread support messages (%s)', (unread, line) => {
    // A missing or negative count must read like zero, never as "-2 new".
    expect(helpLine(partner('nurse', {}, { support_unread: unread }))).toBe(line);
  });

  it('names the business when there is one, with the kind of partner and the code beneath', () => {
    expect(partnerName(partner('lab', { business_name: '  Lagoon Diagnostics ' }))).toBe('Lagoon Diagnostics');
    expect(partnerName(partner('nurse', { business_name: ' ' }))).toBe('Ngozi Eze');
    // Asks only for some visible text before the code, so rewording the label in the vocabulary
    // does not break this test.
    expect(partnerKindLine(partner('nurse', { subtype: 'licensed' }))).toMatch(/^\S.* · HLM-200418$/);
    // Without a code, the separator must go too.
    expect(partnerKindLine(partner('lab', {}, { code: undefined }))).not.toContain('·');
  });

  it('lists only the documents it can name and open', () => {
    const user = partner('nurse', {}, {
      documents: [
        { id: 'doc_1', doc_type: 'Nursing licence', file_url: '/uploads/documents/doc_1.pdf' },
        { id: 'doc_2', doc_type: '', file_url: '/uploads/documents/doc_2.pdf' },
        { id: 'doc_3', doc_type: 'Government ID' },
        null,
        { id: 4, doc_type: 'Passport photo', file_url: '/uploads/documents/doc_4.png' },
      ],
    });
    // doc_2 has a blank name, doc_3 has no address and null is no record, so all three drop out.
    // The numeric id 4 is kept and comes back as the string '4'.
    expect(verificationDocuments(user).map((d) => d.id)).toEqual(['doc_1', '4']);
    expect(verificationDocuments(partner('nurse', {}, { documents: 'none' }))).toEqual([]);
  });
});
