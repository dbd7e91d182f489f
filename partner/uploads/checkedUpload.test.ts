/*
 * Checks that a picked file is judged by its size and first bytes, and that nothing reaches
 * `api.upload` when it is refused. Small byte heads are built by `bytes` and wrapped by `fileOf`,
 * which can pad them to a given size; `uploadRefusal` is asked directly first, then
 * `uploadChecked` is run against the mocked `upload`.
 */
import { mockApi } from '../../kernel/testing/testSupport';
import { uploadChecked, uploadEmptyMessage, uploadRefusal, uploadTooLargeMessage, uploadTypeMessage } from './checkedUpload';

const upload = vi.fn();
mockApi({ upload });

/**
 * A string gives one byte per character and an array is taken as it is, so text and raw bytes can
 * be mixed in one head.
 */
const bytes = (...codes: Array<string | number[]>) =>
  new Uint8Array(codes.flatMap((code) => (typeof code === 'string' ? [...code].map((c) => c.charCodeAt(0)) : code)));

const pdf = bytes('%PDF-1.7\n');
const jpeg = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const png = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const webp = bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ');
const gif = bytes('GIF89a', [1, 0]);
const html = bytes('<html><script>');

/** A file of `size` bytes that starts with `head`, without holding megabytes in memory twice. */
function fileOf(head: Uint8Array, size = head.length, name = 'certificate', type = '') {
  const parts: BlobPart[] = [head as BlobPart];
  // The padding is all zeros and comes after the head, so it changes the size without touching the
  // bytes that decide the type.
  if (size > head.length) parts.push(new Uint8Array(size - head.length) as BlobPart);
  return new File(parts, name, { type });
}

beforeEach(() => upload.mockReset().mockResolvedValue({ ok: true }));

describe('upload check', () => {
  // The limit itself passes, since only a larger size is refused. Most files here declare no type,
  // so a pass can only come from their content; the page declared as a PDF fails for the same
  // reason.
  it.each([
    ['a PDF', fileOf(pdf), null],
    ['a JPEG', fileOf(jpeg), null],
    ['a PNG', fileOf(png), null],
    ['a WebP picture', fileOf(webp), null],
    ['a file of exactly 10 MB', fileOf(pdf, 10 * 1024 * 1024), null],
    ['a file one byte over 10 MB', fileOf(pdf, 10 * 1024 * 1024 + 1), uploadTooLargeMessage],
    ['an empty file', fileOf(new Uint8Array(0)), uploadEmptyMessage],
    ['a GIF', fileOf(gif), uploadTypeMessage],
    ['a page named and typed as a PDF', fileOf(html, html.length, 'licence.pdf', 'application/pdf'), uploadTypeMessage],
  ])('%s', async (_case, file, refusal) => {
    expect(await uploadRefusal(file)).toBe(refusal);
  });

  it('sends a file that passes, with its fields, and nothing for one that does not', async () => {
    const good = fileOf(pdf, pdf.length, 'policy.pdf');
    await uploadChecked('/partner/documents', { doc_type: 'Insurance certificate' }, good);
    const [path, form] = upload.mock.calls[0] as [string, FormData];
    expect(path).toBe('/partner/documents');
    expect(form.get('doc_type')).toBe('Insurance certificate');
    expect((form.get('file') as File).name).toBe('policy.pdf');

    // `mockClear` forgets the first upload's call but keeps the resolved answer, so the last check
    // counts only calls made for the refused file.
    upload.mockClear();
    await expect(uploadChecked('/partner/documents', {}, fileOf(html))).rejects.toThrow(uploadTypeMessage);
    expect(upload).not.toHaveBeenCalled();
  });
});
