// The draft of one form on the device: its fields as a JSON text and, apart from them, one file
// (a picked document), so typing does not write the file again. Writes reach the store in the
// order they were asked for; a failing store is reported and never stops the form.
import { reportError } from '@/core/diagnostics/report';
import type { DraftStore } from '@/platform/drafts/port';
import { WriteSequence } from './WriteSequence';

export interface LoadedDraft {
  /** The fields as they were saved; null when there is no draft or it cannot be read. */
  readonly fields: Record<string, unknown> | null;
  readonly file: Uint8Array | null;
}

export class FormDraft {
  private readonly writes = new WriteSequence();
  private lastFields: string | null = null;

  constructor(
    private readonly store: DraftStore,
    private readonly name: string,
  ) {}

  private get fieldsKey(): string {
    return `${this.name}.fields`;
  }

  private get fileKey(): string {
    return `${this.name}.file`;
  }

  async load(): Promise<LoadedDraft> {
    try {
      const [fields, file] = await Promise.all([this.store.read(this.fieldsKey), this.store.read(this.fileKey)]);
      let parsed: unknown = null;
      if (typeof fields === 'string') {
        try {
          parsed = JSON.parse(fields);
        } catch {
          parsed = null;
        }
      }
      const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
      return { fields: record, file: file instanceof Uint8Array ? file : null };
    } catch (error) {
      reportError(error);
      return { fields: null, file: null };
    }
  }

  /** Keeps the fields; the same fields twice in a row are written once. */
  saveFields(fields: Readonly<Record<string, unknown>>): Promise<void> {
    const text = JSON.stringify(fields);
    if (text === this.lastFields) return Promise.resolve();
    this.lastFields = text;
    return this.write(() => this.store.write(this.fieldsKey, text));
  }

  /** Keeps the file, or forgets it (null). */
  saveFile(bytes: Uint8Array | null): Promise<void> {
    return this.write(() => (bytes === null ? this.store.remove(this.fileKey) : this.store.write(this.fileKey, bytes)));
  }

  /** The form was sent or abandoned: nothing of it stays. */
  clear(): Promise<void> {
    this.lastFields = null;
    return this.write(async () => {
      await this.store.remove(this.fieldsKey);
      await this.store.remove(this.fileKey);
    });
  }

  private write(step: () => Promise<void>): Promise<void> {
    return this.writes.run(step).catch((error: unknown) => reportError(error));
  }
}
