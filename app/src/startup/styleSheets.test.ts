/*
 * Checks how relative url(...) addresses in a built style sheet are rewritten to start from the
 * page's folder, while absolute ones, data URIs and fragments stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { addressesFromPage } from './styleSheets';

describe('addressesFromPage', () => {
  // In the third case x.png resolves to assets/x.png with its query and fragment kept, and the
  // spaces inside the brackets go. In the fourth, the second ../ has no folder left to leave, so
  // URL resolution stops at the root.
  it.each([
    ['url(../assets/fonts/inter.woff2)', 'url(./assets/fonts/inter.woff2)'],
    ['url("images/back.jpg")', 'url("./assets/images/back.jpg")'],
    ["url( 'x.png?v=2#top' )", "url('./assets/x.png?v=2#top')"],
    ['url(../../far.png)', 'url(./far.png)'],
    // Not relative: kept as they are.
    ['url(/fonts/a.woff2)', 'url(/fonts/a.woff2)'],
    ['url(data:image/png;base64,AAAA)', 'url(data:image/png;base64,AAAA)'],
    ['url(https://cdn.example/a.png)', 'url(https://cdn.example/a.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('makes %s, in assets/index.css, %s', (address, fromPage) => {
    expect(addressesFromPage(`.a{background:${address} center}`, 'assets/index.css')).toBe(
      `.a{background:${fromPage} center}`,
    );
  });

  it('rewrites every address of a sheet and leaves the rest alone', () => {
    const css = '@font-face{src:url(../f/a.woff2)}.b{color:red}.c{background:url(../i/c.png)}';
    expect(addressesFromPage(css, 'assets/index.css')).toBe(
      '@font-face{src:url(./f/a.woff2)}.b{color:red}.c{background:url(./i/c.png)}',
    );
  });
});
