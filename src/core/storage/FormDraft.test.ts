/*
 * Exercises FormDraft against an in-memory store: fields and file are kept separately, writes land
 * in call order, and unreadable text or a failing store gives an empty draft instead of an
 * exception. Each test makes its own store, but the list of reported errors is shared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { MemoryDraftStore } from '@/platform/drafts/memory';
import { FormDraft } from './FormDraft';

const reported: unknown[] = [];
beforeAll(() => installReporter({ recordError: (e) => void reported.push(e), log: () => {} }));

describe('FormDraft', () => {
  it('keeps the fields and the file apart, reads them back, and forgets both when cleared', async () => {
    const store = new MemoryDraftStore();
    const draft = new FormDraft(store, 'form');
    expect(await draft.load()).toEqual({ fields: null, file: null });
    await draft.saveFields({ name: 'نور', step: 'info' });
    await draft.saveFile(new Uint8Array([1, 2, 3]));
    // A second instance with the same store and name has to find the values in the store itself.
    const again = await new FormDraft(store, 'form').load();
    expect(again.fields).toEqual({ name: 'نور', step: 'info' });
    expect(Array.from(again.file!)).toEqual([1, 2, 3]);
    await draft.saveFile(null);
    expect((await draft.load()).file).toBeNull();
    await draft.clear();
    expect(store.values.size).toBe(0);
  });

  it('writes in the order asked, so the last fields win', async () => {
    const store = new MemoryDraftStore();
    const draft = new FormDraft(store, 'form');
    void draft.saveFields({ name: 'ن' });
    void draft.saveFields({ name: 'نو' });
    // Awaiting this save covers the two before it, since writes are queued; load is not queued and
    // could otherwise read too early.
    await draft.saveFields({ name: 'نور' });
    expect((await draft.load()).fields).toEqual({ name: 'نور' });
  });

  it('reads a draft that is not a JSON object as none, and a failing store neither throws nor stops the form', async () => {
    const store = new MemoryDraftStore();
    // Parses as JSON, but load rejects arrays.
    store.values.set('form.fields', '[1,2]');
    expect((await new FormDraft(store, 'form').load()).fields).toBeNull();
    store.values.set('form.fields', '{not json');
    expect((await new FormDraft(store, 'form').load()).fields).toBeNull();
    store.failWith = new Error('quota');
    const draft = new FormDraft(store, 'form');
    // The rejected write is caught and reported inside FormDraft, so the promise still resolves.
    await expect(draft.saveFields({ name: 'x' })).resolves.toBeUndefined();
    expect(await draft.load()).toEqual({ fields: null, file: null });
    expect(reported.length).toBeGreaterThan(0);
  });
});
