/*
 * Renders the agent look-up result and the document control on their own, with hand-made states
 * and files in place of the registration controller. The look-up cases feed in one state each and
 * check both the text and whether a retry is offered. The document cases go from the empty frame
 * through the source sheet to a filled control, following what is reported through the callbacks.
 * Since the parent holds the document, a press on remove is checked by its callback and not by the
 * picture disappearing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CubitState } from '@/core/ui/state/CubitState';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { PortalError } from '@/core/network/PortalError';
import { AgentLookupResult } from './AgentLookupResult';
import { DocumentUpload } from './DocumentUpload';
import { registerTexts } from '@/features/register/texts';

beforeAll(() => {
  // jsdom draws no pictures from bytes; the preview only needs an address.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

/**
 * Builds the same refusal for whichever status is given, in both the envelope and the HTTP
 * response, so the 404 and 503 cases differ by that number alone.
 */
const refused = (status: number) =>
  NetworkExceptions.httpError(PortalError.fromJson({ is_successful: false, data: { error: 'x' }, error: 'x', message: 'x', status }), {
    status,
    headers: {},
    body: {},
  });

describe('the look-up result', () => {
  // A null text stands for a component that renders nothing. The 404 row sits with these because
  // it is a final answer: the agent was not found, and no retry is offered.
  it.each([
    ['nothing before a look-up', CubitState.initial(), null],
    ['the name on success', CubitState.data({ name: 'علي حسن' }), 'اسم الوكيل: علي حسن'],
    ['not found for a 404', CubitState.failure(refused(404)), 'لم يتم العثور على معرف الوكيل'],
  ])('shows %s', (_case, state, text) => {
    const { container } = render(<AgentLookupResult state={state} onRetry={() => {}} />);
    // An empty container is a stricter check than a missing text, since it also rules out leftover
    // wrappers.
    if (text === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /إعادة المحاولة/ })).toBeNull();
  });

  // 503 stands for the failures other than 404, where asking again may succeed.
  it('offers a retry for any other failure', async () => {
    const onRetry = vi.fn();
    render(<AgentLookupResult state={CubitState.failure(refused(503))} onRetry={onRetry} />);
    await userEvent.click(screen.getByRole('button', { name: /إعادة المحاولة/ }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('the document control', () => {
  // Spread before each test's own props, so a spy passed later replaces the idle callback here.
  const props = { label: registerTexts.document, error: null, onOpen: () => {}, onSource: () => {}, onRemove: () => {} };

  it('opens the source sheet from the empty frame and reports the source chosen', async () => {
    const onOpen = vi.fn();
    const onSource = vi.fn();
    render(<DocumentUpload {...props} document={null} onOpen={onOpen} onSource={onSource} />);
    await userEvent.click(screen.getByRole('button', { name: /رفع/ }));
    expect(onOpen).toHaveBeenCalledOnce();
    // The sheet's buttons appear after the first press, so this one is waited for.
    await userEvent.click(await screen.findByRole('button', { name: 'التقاط صورة' }));
    expect(onSource).toHaveBeenCalledWith('camera');
    // The other source has gone too, which shows that choosing closes the sheet.
    expect(screen.queryByRole('button', { name: 'اختر صورة' })).toBeNull();
  });

  it.each([
    ['a picture as the image', { name: 'id.png', mimeType: 'image/png' }, 'img'],
    ['a PDF as a file row with its name and size', { name: 'scan.pdf', mimeType: 'application/pdf' }, 'row'],
  ])('shows %s, with a button that removes it', async (_case, file, shape) => {
    const onRemove = vi.fn();
    // The error is given along with a document, because the control must show both at once. The
    // 2048 bytes divided by 1024 give the 2 KB expected in the PDF row.
    render(<DocumentUpload {...props} document={{ ...file, bytes: new Uint8Array(2048) }} onRemove={onRemove} error="حجم الملف الذي تحاول رفعه غير مدعوم." />);
    if (shape === 'img') expect(await screen.findByRole('img', { name: 'id.png' })).toHaveAttribute('src', 'blob:preview');
    else {
      expect(screen.getByText('scan.pdf')).toBeInTheDocument();
      expect(screen.getByText('2 KB')).toBeInTheDocument();
      // A PDF must not be handed to an image element, so the row has no picture role.
      expect(screen.queryByRole('img')).toBeNull();
    }
    expect(screen.getByRole('alert')).toHaveTextContent('حجم الملف الذي تحاول رفعه غير مدعوم.');
    await userEvent.click(screen.getByRole('button', { name: 'إزالة المستند' }));
    expect(onRemove).toHaveBeenCalledOnce();
  });
});
