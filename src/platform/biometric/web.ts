// The biometric vault in a browser. The real one is WebAuthn with the platform authenticator
// (webauthn.ts). Where a development build runs on a machine without one, a development prompt
// (an in-page dialog with accept and cancel, drawn with plain DOM) in front of one entry
// encrypted like the secure store stands in, so the feature can be shown on any desktop.
import type { EncryptedEntries } from '@/platform/secure-store/encrypted';
import { createEncryptedEntries } from '@/platform/secure-store/web';
import { BiometricError, type BiometricAvailability, type BiometricPrompt, type BiometricVault } from './port';
import { PromptGatedVault } from './promptGated';
import { DEVELOPMENT_PROMPT } from './prompts';
import { WebAuthnVault, browserWebAuthn } from './webauthn';

/** Shows the prompt; true when accepted, false when cancelled (button, Escape or a tap outside). */
export function showDevelopmentPrompt(prompt: BiometricPrompt, doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.setAttribute('data-biometric-prompt', '');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:flex-end;justify-content:center;' +
      'background:rgba(0,0,0,0.45);font-family:inherit';
    const dialog = doc.createElement('div');
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.dir = 'rtl';
    dialog.style.cssText =
      'background:#fff;color:#1b1b1b;width:100%;max-width:480px;border-radius:16px 16px 0 0;' +
      'padding:24px;box-sizing:border-box;text-align:center;box-shadow:0 -4px 16px rgba(0,0,0,0.15)';
    const title = doc.createElement('h2');
    title.id = 'biometric-prompt-title';
    title.textContent = prompt.title;
    title.style.cssText = 'margin:0 0 8px;font-size:20px';
    dialog.setAttribute('aria-labelledby', title.id);
    const subtitle = doc.createElement('p');
    subtitle.textContent = prompt.subtitle;
    subtitle.style.cssText = 'margin:0 0 8px;font-size:15px';
    const note = doc.createElement('p');
    note.textContent = DEVELOPMENT_PROMPT.note;
    note.style.cssText = 'margin:0 0 20px;font-size:12px;color:#6b6b6b';
    const buttons = doc.createElement('div');
    buttons.style.cssText = 'display:flex;gap:12px';
    const button = (text: string, primary: boolean) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.style.cssText =
        'flex:1;min-height:48px;border-radius:12px;font:inherit;font-size:16px;cursor:pointer;' +
        (primary ? 'background:#00CC99;color:#fff;border:none' : 'background:#fff;color:#1b1b1b;border:1px solid #d0d0d0');
      return b;
    };
    const cancel = button(prompt.negativeButton, false);
    const accept = button(DEVELOPMENT_PROMPT.accept, true);
    buttons.append(cancel, accept);
    dialog.append(title, subtitle, note, buttons);
    backdrop.append(dialog);

    const finish = (accepted: boolean) => {
      doc.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(accepted);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(false);
      }
    };
    cancel.addEventListener('click', () => finish(false));
    accept.addEventListener('click', () => finish(true));
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(false);
    });
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(backdrop);
    accept.focus();
  });
}

export class WebBiometricVault extends PromptGatedVault {
  constructor(
    private readonly store: EncryptedEntries,
    private readonly ask: (prompt: BiometricPrompt) => Promise<boolean> = (prompt) => showDevelopmentPrompt(prompt),
  ) {
    super(store);
  }

  protected async authenticate(prompt: BiometricPrompt): Promise<void> {
    if (!(await this.ask(prompt))) throw new BiometricError('cancelled', 'the prompt was cancelled');
  }

  protected async prepare(): Promise<void> {
    await this.store.ready();
  }

  async availability(): Promise<BiometricAvailability> {
    return 'success';
  }
}

/**
 * Uses WebAuthn when the browser can; otherwise the fallback when one is given, else WebAuthn
 * still (which then answers that biometrics cannot be used). Both entries are opened at once; the
 * choice is made at the first use, so start-up does not wait for the browser's answer.
 */
export class ChoosingVault implements BiometricVault {
  private choice: Promise<BiometricVault> | null = null;

  constructor(
    private readonly real: BiometricVault,
    private readonly fallback: BiometricVault | null,
  ) {}

  async open(name: string): Promise<void> {
    await Promise.all([this.real.open(name), this.fallback?.open(name)]);
  }

  /** The vault in use. */
  active(): Promise<BiometricVault> {
    this.choice ??= this.real.availability().then(
      (answer) => (answer === 'success' || !this.fallback ? this.real : this.fallback),
      () => this.fallback ?? this.real,
    );
    return this.choice;
  }

  async availability(): Promise<BiometricAvailability> {
    return (await this.active()).availability();
  }

  async write(content: string, prompt: BiometricPrompt): Promise<void> {
    return (await this.active()).write(content, prompt);
  }

  async read(prompt: BiometricPrompt): Promise<string | null> {
    return (await this.active()).read(prompt);
  }

  async delete(prompt: BiometricPrompt): Promise<void> {
    return (await this.active()).delete(prompt);
  }
}

export interface WebBiometricOptions {
  /** Stand in with the development prompt where the browser has no usable platform authenticator. */
  readonly developmentPrompt: boolean;
}

export function createWebBiometricVault(options: WebBiometricOptions): BiometricVault {
  const real = new WebAuthnVault(createEncryptedEntries('nuravi-agents-biometric'), browserWebAuthn());
  const fallback = options.developmentPrompt ? new WebBiometricVault(createEncryptedEntries('nuravi-agents-credentials')) : null;
  return new ChoosingVault(real, fallback);
}
