// A biometric vault for tests: the entry in memory; prompts can be told to cancel or fail, the
// platform to answer any availability, and every call to wait.
import { BiometricError, type BiometricAvailability, type BiometricPrompt, type BiometricVault } from './port';

export type PromptOutcome = 'accept' | 'cancel' | 'fail';

export class MemoryBiometricVault implements BiometricVault {
  content: string | null = null;
  name: string | null = null;
  availabilityAnswer: BiometricAvailability = 'success';
  /** What the next prompts do. */
  promptOutcome: PromptOutcome = 'accept';
  /** When set, `open` throws this. */
  openFailure: unknown = null;
  /** Every prompt shown, with the operation that asked. */
  readonly prompts: Array<{ operation: 'write' | 'read' | 'delete'; prompt: BiometricPrompt }> = [];
  delayMs = 0;

  private async wait(): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
  }

  private async authenticate(operation: 'write' | 'read' | 'delete', prompt: BiometricPrompt): Promise<void> {
    this.prompts.push({ operation, prompt });
    await this.wait();
    if (this.promptOutcome === 'cancel') throw new BiometricError('cancelled', 'the prompt was cancelled');
    if (this.promptOutcome === 'fail') throw new BiometricError('failed', 'authentication failed');
  }

  async open(name: string): Promise<void> {
    await this.wait();
    if (this.openFailure !== null) throw this.openFailure;
    this.name = name;
  }

  async availability(): Promise<BiometricAvailability> {
    await this.wait();
    return this.availabilityAnswer;
  }

  async write(content: string, prompt: BiometricPrompt): Promise<void> {
    await this.authenticate('write', prompt);
    this.content = content;
  }

  async read(prompt: BiometricPrompt): Promise<string | null> {
    await this.authenticate('read', prompt);
    return this.content;
  }

  /** Nothing stored: nothing to delete, and no prompt. */
  async delete(prompt: BiometricPrompt): Promise<void> {
    if (this.content === null) return;
    await this.authenticate('delete', prompt);
    this.content = null;
  }
}
