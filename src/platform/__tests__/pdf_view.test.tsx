/*
 * Covers which documents the PDF viewers accept, from the address down to the bytes. The address
 * rule depends on the shared settings, so tests set the service host first and the originals are
 * put back after each one. The phone viewer is rendered with a plain view in place of the native
 * one, and its props are inspected. For the browser variant just the download step runs, against a
 * mocked fetch.
 */
import { render, screen } from '@testing-library/react-native';

import { applySettings, settings } from '../../core/settings';
import { viewableDocumentAddress } from '../../utils/media';
import { PdfView } from '../pdf_view';

// The browser's variant, by its own name: the phone's is the one the platform picks here.
const { fetchPdf } = jest.requireActual<typeof import('../pdf_view.web')>('../pdf_view.web');

// The native view is not there under test; its props are what it would be given.
jest.mock('react-native-webview', () => {
  // The factory is lifted above the imports, so it has to load View itself.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

const HOST = 'http://127.0.0.1:8787';
const DOC = `${HOST}/test/media/p4006.pdf`;
const original = { serviceHost: settings.serviceHost, release: settings.release };
// Object.assign writes the two saved fields back into the same settings object that the other
// modules hold.
afterEach(() => Object.assign(settings, original));

describe('which document addresses a viewer opens', () => {
  it.each([
    ['the service over loopback http, in development', HOST, false, DOC, true],
    ['the service over https', 'https://api.vorla.app', false, 'https://api.vorla.app/test/a.pdf', true],
    ['another host', HOST, false, 'http://127.0.0.2:8787/test/a.pdf', false],
    ['another port', HOST, false, 'http://127.0.0.1:9999/test/a.pdf', false],
    ['the host named in the query only', HOST, false, `https://evil.example/a.pdf?${HOST}`, false],
    ['a script address', HOST, false, 'javascript:alert(1)', false],
    ['a file address', HOST, false, 'file:///etc/passwd', false],
    ['plain http off loopback', 'http://api.vorla.app', false, 'http://api.vorla.app/test/a.pdf', false],
    ['loopback http in a release build', HOST, true, DOC, false],
  ])('%s', (_what, serviceHost, release, address, opens) => {
    Object.assign(settings, { serviceHost, release });
    // An accepted address comes back unchanged and a refused one gives null. The first and last
    // rows share one address and host, so the release flag alone turns the answer.
    expect(viewableDocumentAddress(address)).toBe(opens ? address : null);
  });
});

describe('the phone viewer', () => {
  beforeEach(() => applySettings({ serviceHost: HOST }));

  it('opens the document with scripts off, and lets nothing else load, here or in another app', () => {
    render(<PdfView address={DOC} />);
    const view = screen.getByTestId('pdf-view');
    expect(view.props.source).toEqual({ uri: DOC });
    expect(view.props.javaScriptEnabled).toBe(false);
    // Every address reaches the check below rather than the system's link handler.
    expect(view.props.originWhitelist).toEqual(['*']);
    // Calls the handler as the native view would before a navigation. It must accept the
    // document's own address, yet refuse another file on the same host.
    const allows = (url: string) => view.props.onShouldStartLoadWithRequest({ url });
    expect(allows(DOC)).toBe(true);
    for (const away of [`${HOST}/test/other.pdf`, 'https://evil.example/', 'tel:+441234', 'intent://x#Intent;end']) expect(allows(away)).toBe(false);
  });

  it('refuses an address off the service', () => {
    render(<PdfView address="https://evil.example/x.pdf" />);
    expect(screen.getByText('This document cannot be shown.')).toBeTruthy();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });
});

describe('the browser viewer', () => {
  // A Response body can be read once, and this mock hands out the same Response each time, so call
  // it again for each download.
  const reply = (body: string, type: string, status = 200) =>
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status, headers: { 'content-type': type } }));
  afterEach(() => jest.restoreAllMocks());

  it('takes a PDF, asking with no cookies and following no redirect', async () => {
    const fetched = reply('%PDF-1.4 ...', 'application/pdf');
    const blob = await fetchPdf(DOC, new AbortController().signal);
    expect(blob?.type).toBe('application/pdf');
    // objectContaining leaves room for further options, such as the abort signal.
    expect(fetched).toHaveBeenCalledWith(DOC, expect.objectContaining({ redirect: 'error', credentials: 'omit' }));
  });

  it.each([
    ['an HTML page', '<script>alert(1)</script>', 'text/html', 200],
    ['HTML that calls itself a PDF', '<html><script>alert(1)</script>', 'application/pdf', 200],
    ['an error page', '%PDF-', 'application/pdf', 404],
  ])('refuses %s', async (_what, body, type, status) => {
    reply(body, type, status);
    // Each row breaks one condition. The second has the right type and status, so it is refused
    // for its content; the third has the right type and opening bytes, so it is refused for its
    // 404.
    await expect(fetchPdf(DOC, new AbortController().signal)).resolves.toBeNull();
  });
});
