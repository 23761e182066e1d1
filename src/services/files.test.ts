import { describe, expect, it } from 'vitest';
import { createFileAddresses, downloadUrl } from './files';

const classic = createFileAddresses({ isAmazonServer: false, urlServer: 'https://demo.trk.test/' });
const amazon = createFileAddresses({ isAmazonServer: true, urlServer: 'https://demo.aws.test/' });
const S3 = 'https://bucket.s3.test/demo/mi foto.jpg';

describe('file addresses', () => {
  it.each([
    [
      'classic photo',
      classic,
      'mi foto.jpg',
      'upload',
      'https://demo.trk.test/uploads/mi foto.jpg',
      'https://demo.trk.test/uploads/mi%20foto.jpg',
    ],
    [
      'classic report',
      classic,
      'rep 1.pdf',
      'report',
      'https://demo.trk.test/downloads/reports/rep 1.pdf',
      'https://demo.trk.test/downloads/reports/rep%201.pdf',
    ],
    [
      'classic nested name',
      classic,
      'curriculums/1 2.jpg',
      'upload',
      'https://demo.trk.test/uploads/curriculums/1 2.jpg',
      'https://demo.trk.test/uploads/curriculums/1%202.jpg',
    ],
    ['Amazon photo', amazon, S3, 'upload', S3, 'https://bucket.s3.test/demo/mi%20foto.jpg'],
    ['Amazon report', amazon, S3, 'report', S3, 'https://bucket.s3.test/demo/mi%20foto.jpg'],
  ] as const)('%s', (_l, f, ref, kind, shown, download) => {
    expect(f.fileUrl(ref, kind)).toBe(shown);
    expect(f.fileDownloadUrl(ref, kind)).toBe(download);
  });

  it('an empty or missing reference has no address', () => {
    expect(classic.fileUrl('')).toBe('');
    expect(amazon.fileUrl(undefined)).toBe('');
    expect(classic.fileDownloadUrl(null)).toBe('');
  });

  it.each([
    ['https://h.test/a b/c:d.jpg?x=1 2', 'https://h.test/a%20b/c:d.jpg?x=1%202'],
    ['https://h.test/ñandú "1".pdf', 'https://h.test/%C3%B1and%C3%BA%20%221%22.pdf'],
    ['https://h.test/a\uD800b', 'https://h.test/a%EF%BF%BDb'],
  ])('downloadUrl(%j)', (address, expected) => {
    expect(downloadUrl(address)).toBe(expected);
  });
});
