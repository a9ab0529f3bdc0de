// The registration form and its Next button: the values the applicant enters, the three calls
// (existence, parent-agent look-up, registration) and where each answer takes the form. The page
// draws it and hands it the effects that need the screen (messages, the code page, status pages).
import type { QueryClient } from '@tanstack/query-core';
import type { Language } from '@/core/i18n/TextPair';
import type { GeoLocation } from '@/core/network/agent/GeoLocation';
import type { NetworkExceptions } from '@/core/network/NetworkExceptions';
import type { OtpProof } from '@/core/network/agent/OtpProof';
import type { FormDraft } from '@/core/storage/FormDraft';
import { StateHolder } from '@/core/ui/state/StateHolder';
import { usableSentCode, type SentCode } from '@/features/auth';
import { TapGuard } from '@/core/ui/state/TapGuard';
import { AgentLookup, type LookupTimers } from './AgentLookup';
import { documentContent, documentTexts, pickedDocumentProblem } from './documentChecks';
import { ExistenceCheck, RegistrationCall, afterExistence, refusalOf, type RegistrationCalls } from './RegistrationCalls';
import { registrationDraftFields, restoreRegistrationDraft } from './registrationDraft';
import { buildRegistrationRequest } from './registrationRequest';
import { limitName, registerRuleTexts, stepProblems, type PasswordRules } from './registrationRules';
import {
  initialRegistrationState,
  stepOfField,
  type RegisterDocument,
  type RegisterField,
  type RegistrationState,
  type RegisterStep,
  type UserType,
} from './RegistrationState';

export interface RegisterEffects {
  showError(error: NetworkExceptions): void;
  /**
   * Closes the keyboard and opens the code page for the phone; the proof, or null when left
   * without one. `code.sent` is a code sent to it earlier that may still be good; `code.onSent`
   * is told of each code the page sends.
   */
  askForCode(phone: string, code: { readonly sent: SentCode | null; readonly onSent: (sent: SentCode) => void }): Promise<OtpProof | null>;
  /** The error status page over the form, in the language Next was pressed in; the form stays as it is under it. */
  showRegistrationFailure(error: NetworkExceptions, language: Language): void;
  /** After a successful registration: biometric sign-in off, then the thank-you page. */
  registered(): Promise<void>;
}

export interface RegisterControllerOptions {
  /** The shared query cache, on which the page's calls run as mutations. */
  readonly queryClient: QueryClient;
  readonly calls: RegistrationCalls;
  readonly effects: RegisterEffects;
  /** The push device id (the empty text when none). */
  readonly deviceId: string;
  readonly lookupDelayMs?: number;
  readonly lookupTimers?: LookupTimers;
  /** Where the form is kept across a reload and a closed app; none keeps it only in memory. */
  readonly draft?: FormDraft;
  readonly now?: () => number;
}

/** What Next needs from the screen when pressed. */
export interface NextInput {
  readonly language: Language;
  /** The phone field's text as shown. */
  readonly phoneText: string;
  readonly passwordRules: PasswordRules;
}

export class RegisterController extends StateHolder<RegistrationState> {
  readonly existence: ExistenceCheck;
  readonly registration: RegistrationCall;
  readonly lookup: AgentLookup;
  /** Held from a Next to the end of what it leads to (checks, the code page, the registration). */
  readonly tap = new TapGuard();
  /** The phone the held code proof was made for. */
  #provenPhone: string | null = null;
  /** The code last sent to the phone and not yet accepted, kept with the draft. */
  #sentCode: SentCode | null = null;
  #draftRead = false;

  constructor(private readonly options: RegisterControllerOptions) {
    super(initialRegistrationState);
    this.existence = new ExistenceCheck(options.queryClient, options.calls);
    this.registration = new RegistrationCall(options.queryClient, options.calls);
    this.lookup = new AgentLookup(options.queryClient, options.calls, options.lookupDelayMs, options.lookupTimers);
    let document = this.state.document;
    this.subscribe((state) => {
      if (!this.#draftRead || !options.draft) return;
      void options.draft.saveFields(registrationDraftFields(state, this.#sentCode));
      if (state.document !== document) {
        document = state.document;
        void options.draft.saveFile(document?.bytes ?? null);
      }
    });
  }

  private get now(): number {
    return (this.options.now ?? Date.now)();
  }

  /**
   * Reads the draft kept on the device into the form, unless something was entered meanwhile;
   * from then on every change is kept. Answers whether the code page should open again at once:
   * the form is on the phone step and a code sent to that phone may still be typed.
   */
  async restoreDraft(): Promise<boolean> {
    const draft = this.options.draft;
    if (!draft || this.#draftRead) return false;
    const loaded = await draft.load();
    if (this.#draftRead) return false;
    this.#draftRead = true;
    const restored = restoreRegistrationDraft(loaded.fields, loaded.file);
    if (!restored || this.state !== initialRegistrationState) {
      void draft.saveFields(registrationDraftFields(this.state, null));
      return false;
    }
    this.#sentCode = restored.sentCode;
    this.emit(restored.state);
    void draft.saveFile(restored.state.document?.bytes ?? null);
    if (restored.state.userType === 'commercial' && restored.state.parentAgentIdentifier) this.lookup.change(restored.state.parentAgentIdentifier);
    return restored.state.step === 'username' && usableSentCode(this.#sentCode, restored.state.phone ?? '', this.now) !== null;
  }

  /** The form was abandoned: nothing of it stays on the device. */
  async discardDraft(): Promise<void> {
    this.#sentCode = null;
    await this.options.draft?.clear();
  }

  /** After a reload on the code page: the code page again, for the code already sent. */
  async reopenCodePage(): Promise<void> {
    if (this.state.step !== 'username' || this.state.phone === null) return;
    const phone = this.state.phone;
    await this.tap.run(() => this.proveThenGoOn(phone));
  }

  private rememberSentCode(sent: SentCode): void {
    this.#sentCode = sent;
    if (this.#draftRead) void this.options.draft?.saveFields(registrationDraftFields(this.state, sent));
  }

  private async proveThenGoOn(phone: string): Promise<void> {
    const sent = usableSentCode(this.#sentCode, phone, this.now);
    const proof = await this.options.effects.askForCode(phone, { sent, onSent: (code) => this.rememberSentCode(code) });
    if (!proof) return;
    // The code is spent: a later code page asks for a new one.
    this.#sentCode = null;
    this.#provenPhone = phone;
    this.update({ key: proof.key, token: proof.token, step: 'password' });
  }

  private update(change: Partial<RegistrationState>, cleared: readonly RegisterField[] = []): void {
    const errors = { ...(change.errors ?? this.state.errors) };
    for (const field of cleared) delete errors[field];
    this.emit({ ...this.state, ...change, errors });
  }

  setName(text: string): void {
    this.update({ name: limitName(text) }, ['name']);
  }

  /** A non-empty e-mail clears the message under the field (a taken e-mail, a failed check). */
  setEmail(text: string): void {
    this.update({ email: text }, text === '' ? [] : ['email']);
  }

  setUserType(userType: UserType): void {
    this.update({ userType });
  }

  setBusinessName(text: string): void {
    this.update({ businessName: text }, ['businessName']);
  }

  setBusinessAddress(text: string): void {
    this.update({ businessAddress: text }, ['businessAddress']);
  }

  setParentAgentIdentifier(text: string): void {
    this.update({ parentAgentIdentifier: text }, ['parentAgentIdentifier']);
    this.lookup.change(text);
  }

  setLocation(location: GeoLocation): void {
    this.update({ location });
  }

  /** The phone field's value ("+9647…"); a non-empty one clears the message under it. */
  setPhone(phone: string): void {
    this.update({ phone }, phone === '' ? [] : ['phone']);
  }

  /** The governorate. */
  setAddress(address: string): void {
    this.update({ address }, ['address']);
  }

  setArea(text: string): void {
    this.update({ area: text }, ['area']);
  }

  setPassword(text: string): void {
    this.update({ password: text }, ['password']);
  }

  setConfirmation(text: string): void {
    this.update({ confirmation: text }, ['confirmation']);
  }

  /**
   * A chosen file, checked by its size, name and first bytes before it is stored; a refused one
   * leaves the message and no document. A stored one carries the type its bytes show.
   */
  chooseDocument(document: RegisterDocument, language: Language): boolean {
    const problem = pickedDocumentProblem(document.name, document.bytes);
    if (problem) {
      this.update({ document: null, errors: { ...this.state.errors, document: problem[language] } });
      return false;
    }
    this.update({ document: { ...document, mimeType: documentContent(document.bytes) ?? document.mimeType } }, ['document']);
    return true;
  }

  /** A picked file that could not be read: refused like a file of another kind. */
  refuseUnreadableDocument(language: Language): void {
    this.update({ document: null, errors: { ...this.state.errors, document: documentTexts.badType[language] } });
  }

  /** Removes the document (the close button) or clears the control's message (tapping the control). */
  removeDocument(): void {
    this.update({ document: null }, ['document']);
  }

  clearDocumentError(): void {
    this.update({}, ['document']);
  }

  /** A failed look-up blocks Next only while its field is on screen. */
  get lookupBlocks(): boolean {
    const state = this.state;
    return state.step === 'info' && state.userType === 'commercial' && this.lookup.state.kind === 'failure';
  }

  get busy(): boolean {
    return (
      this.tap.running ||
      this.existence.state.kind === 'loading' ||
      this.registration.state.kind === 'loading' ||
      (this.state.userType === 'commercial' && this.lookup.state.kind === 'loading')
    );
  }

  get nextDisabled(): boolean {
    return this.busy || this.state.location === null || this.state.document === null || this.lookupBlocks;
  }

  /** Next: checks the step's fields, then asks the service what the step needs. */
  async next(input: NextInput): Promise<void> {
    if (this.nextDisabled) return;
    await this.tap.run(() => this.nextOnce(input));
  }

  private async nextOnce(input: NextInput): Promise<void> {
    const problems = stepProblems(this.state, input);
    if (Object.keys(problems).length > 0) {
      this.update({ errors: { ...this.state.errors, ...problems } });
      return;
    }
    switch (this.state.step) {
      case 'info':
        return this.nextAtInfo();
      case 'username':
        return this.nextAtUsername();
      case 'password':
        return this.nextAtPassword(input.language);
    }
  }

  private async nextAtInfo(): Promise<void> {
    if (this.state.userType === 'commercial') {
      // The identifier typed now must have been looked up, and found, before the step is left.
      const answer = await this.lookup.current();
      if (answer.kind === 'failure' || answer.kind === 'loading') return;
    }
    const state = await this.existence.checkExists({ email: this.state.email ?? '' });
    await this.afterCheck(state, async () => this.update({ step: 'username' }));
  }

  private async nextAtUsername(): Promise<void> {
    const phone = this.state.phone ?? '';
    const state = await this.existence.checkExists({ phone });
    await this.afterCheck(state, async () => {
      // A proof already held for this very phone is used again; the service says when it is spent.
      if (this.#provenPhone === phone && this.state.key !== null && this.state.token !== null) {
        this.update({ step: 'password' });
        return;
      }
      await this.proveThenGoOn(phone);
    });
  }

  private async afterCheck(state: ExistenceCheck['state'], goOn: () => Promise<void>): Promise<void> {
    if (state.kind === 'failure') {
      this.options.effects.showError(state.error);
      return;
    }
    if (state.kind !== 'data') return;
    switch (afterExistence(state.results.data)) {
      case 'goOn':
        return goOn();
      case 'phoneTaken':
        this.refuseField('phone', registerRuleTexts.phoneTaken.ar);
        return;
      case 'emailTaken':
        this.refuseField('email', registerRuleTexts.emailTaken.ar);
        return;
      case 'nothing':
        return;
    }
  }

  /**
   * The message goes under the field, on the step that holds it. A field on a later step than the
   * current one keeps the step where it is (the step moves only forward there); an earlier one is
   * shown again. A refused parent agent of an individual brings back the commercial fields, since
   * the identifier (typed before, and still sent) is drawn only there.
   */
  private refuseField(field: RegisterField, message: string): void {
    const steps: readonly RegisterStep[] = ['info', 'username', 'password'];
    const target = stepOfField[field];
    const step = steps.indexOf(target) < steps.indexOf(this.state.step) ? target : this.state.step;
    const userType = field === 'parentAgentIdentifier' ? 'commercial' : this.state.userType;
    this.update({ step, userType, errors: { ...this.state.errors, [field]: message } });
  }

  private async nextAtPassword(language: Language): Promise<void> {
    const request = buildRegistrationRequest(this.state, this.options.deviceId);
    if (!request) {
      this.update({ step: 'username' });
      return;
    }
    const state = await this.registration.register(request);
    if (state.kind === 'data') {
      await this.discardDraft();
      await this.options.effects.registered();
      return;
    }
    if (state.kind !== 'failure') return;
    const refusal = refusalOf(state.error);
    switch (refusal.kind) {
      case 'proof':
        // The proof has expired or was spent: a new code is needed, from the phone step.
        this.#provenPhone = null;
        this.options.effects.showError(state.error);
        this.update({ key: null, token: null, step: 'username' });
        return;
      case 'field':
        this.refuseField(refusal.field, refusal.message);
        return;
      case 'other':
        this.options.effects.showRegistrationFailure(state.error, language);
        return;
    }
  }

  /** The page has gone from the screen: no look-up waits for it. */
  stop(): void {
    this.lookup.stop();
  }
}
