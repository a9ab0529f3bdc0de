// What every biometric vault shares: one named entry in an encrypted store, each read, write and
// delete passing a prompt first. Adapters differ only in the prompt and in how they open.
import type { BiometricAvailability, BiometricPrompt, BiometricVault } from './port';

/** The encrypted store behind a vault's entry. */
export interface EntryStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

export abstract class PromptGatedVault implements BiometricVault {
  private name: string | null = null;

  protected constructor(protected readonly entries: EntryStore) {}

  /** Resolves when the user has passed the prompt; throws a BiometricError otherwise. */
  protected abstract authenticate(prompt: BiometricPrompt): Promise<void>;

  /** Makes the store ready; `open` then remembers the entry's name. */
  protected abstract prepare(): Promise<void>;

  abstract availability(): Promise<BiometricAvailability>;

  async open(name: string): Promise<void> {
    await this.prepare();
    this.name = name;
  }

  private entryName(): string {
    if (this.name === null) throw new Error('the credential entry is not open');
    return this.name;
  }

  async write(content: string, prompt: BiometricPrompt): Promise<void> {
    const name = this.entryName();
    await this.authenticate(prompt);
    await this.entries.write(name, content);
  }

  async read(prompt: BiometricPrompt): Promise<string | null> {
    const name = this.entryName();
    await this.authenticate(prompt);
    return this.entries.read(name);
  }

  /** Nothing stored: nothing to delete, and no prompt. */
  async delete(prompt: BiometricPrompt): Promise<void> {
    const name = this.entryName();
    if ((await this.entries.read(name)) === null) return;
    await this.authenticate(prompt);
    await this.entries.delete(name);
  }
}
