/*
 * Runs `fileNameFromAddress` over a table of addresses and expected names, covering encoded
 * separators, leading dots, malformed escapes, empty results and overlong names.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFromAddress } from './downloader';

const DOCS = 'https://service.test/Uploads/User_Document/';

describe('fileNameFromAddress', () => {
  // The cut keeps the end of the name: 300 "x" plus ".jpg" is 304 characters, and the last 120 are
  // 116 "x" and the extension.
  it.each([
    [`${DOCS}1718000000000-a1b2.jpg`, '1718000000000-a1b2.jpg'],
    [`${DOCS}my%20file%231%3F.jpg`, 'myfile1.jpg'],
    [`${DOCS}scan.jpg?v=2#top`, 'scan.jpg'],
    [`${DOCS}..%2F..%2Fetc%2Fpasswd`, 'passwd'],
    [`${DOCS}a%5Cb%5C..%5Cwin.ini`, 'win.ini'],
    [`${DOCS}.hidden.png`, 'hidden.png'],
    [`${DOCS}..`, 'download'],
    [`${DOCS}`, 'download'],
    [`${DOCS}%E0%A4%AA%E0%A5%88%E0%A4%A8.jpg`, 'jpg'],
    [`${DOCS}bad%ZZname.jpg`, 'badZZname.jpg'],
    [`${DOCS}CON%3A.jpg`, 'CON.jpg'],
    [`${DOCS}${'x'.repeat(300)}.jpg`, `${'x'.repeat(116)}.jpg`],
  ])('%s is saved as %s', (address, name) => {
    expect(fileNameFromAddress(address)).toBe(name);
  });
});
