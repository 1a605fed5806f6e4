import { describe, expect, it } from 'vitest';
import type { FetchFn } from '../types';
import { createWebPageView, withBase } from './pageView';

const BASE = 'https://service.test/';
const TAG = '<base href="https://service.test/">';

describe('withBase', () => {
  it.each([
    [
      '<!DOCTYPE html><html lang="en"><head><title>t</title></head></html>',
      `<!DOCTYPE html><html lang="en"><head>${TAG}<title>t</title></head></html>`,
    ],
    [
      '<HTML><HEAD data-x="1"><link href="a.css"></HEAD></HTML>',
      `<HTML><HEAD data-x="1">${TAG}<link href="a.css"></HEAD></HTML>`,
    ],
    ['<html><header>x</header></html>', `<html>${TAG}<header>x</header></html>`],
    ['<!doctype html><p>plain</p>', `<!doctype html>${TAG}<p>plain</p>`],
    ['<p>fragment</p>', `${TAG}<p>fragment</p>`],
  ])('puts the base first in the head of %j', (markup, expected) => {
    expect(withBase(markup, BASE)).toBe(expected);
  });

  it('escapes the address into the attribute', () => {
    expect(withBase('<p>', 'https://s.test/a"b&c/')).toBe('<base href="https://s.test/a&quot;b&amp;c/"><p>');
  });
});

function fetchAnswering(status: number, body: Uint8Array, contentType: string | null) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn: FetchFn = async (url, init) => {
    calls.push({ url, init });
    return {
      status,
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      arrayBuffer: async () => body.slice().buffer,
    };
  };
  return { calls, fetchFn };
}

/** Resolves once the controller has left the loading state. */
function settled(controller: ReturnType<ReturnType<typeof createWebPageView>['create']>) {
  return new Promise<void>((resolve) => {
    const stop = controller.subscribe(() => {
      stop();
      resolve();
    });
  });
}

describe('createWebPageView', () => {
  it('gets the page once by GET with no headers of its own, shows it with the base and keeps it for saving', async () => {
    const { calls, fetchFn } = fetchAnswering(
      200,
      new TextEncoder().encode('<html><head></head>₹ 1,000</html>'),
      'text/html; charset=utf-8',
    );
    const view = createWebPageView(fetchFn, BASE).create();
    expect(view.getSnapshot()).toEqual({ state: 'loading' });
    view.load('https://service.test//Access/PrintSalarySlip?Tokens=a%26b');
    await settled(view);

    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe('https://service.test//Access/PrintSalarySlip?Tokens=a%26b');
    expect(calls[0]?.init.method).toBe('GET');
    expect(calls[0]?.init.headers).toBeUndefined();
    expect(calls[0]?.init.referrerPolicy).toBe('no-referrer');
    const shown = `<html><head>${TAG}</head>₹ 1,000</html>`;
    expect(view.getSnapshot()).toEqual({ state: 'shown', document: shown });
    await expect(view.markup()).resolves.toBe(shown);
  });

  it('shows an error page as it came, read by its charset (Latin-1 when it names none)', async () => {
    const { fetchFn } = fetchAnswering(500, new Uint8Array([0x3c, 0x70, 0x3e, 0xe9]), 'text/html');
    const view = createWebPageView(fetchFn, BASE).create();
    view.load('https://service.test/x');
    await settled(view);
    expect(view.getSnapshot()).toEqual({ state: 'shown', document: `${TAG}<p>é` });
  });

  it('a page that cannot be fetched shows as failed, and there is no markup to save', async () => {
    const fetchFn: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'));
    const view = createWebPageView(fetchFn, BASE).create();
    await expect(view.markup()).rejects.toThrow();
    view.load('https://service.test/x');
    await settled(view);
    expect(view.getSnapshot()).toEqual({ state: 'failed' });
    await expect(view.markup()).rejects.toThrow('Failed to fetch');
  });
});
