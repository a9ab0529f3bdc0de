// The first step: who applies, the business, the parent agent, the place and the document.
import { Radio } from '@base-ui/react/radio';
import { RadioGroup } from '@base-ui/react/radio-group';
import { SheetSelect } from '@/core/ui/views/SheetSelect';
import { useMemo } from 'react';
import type { Language } from '@/core/i18n/TextPair';
import { required } from '@/core/i18n/validationMessages';
import type { AgentName } from '@/core/network/agent/ContactRecords';
import type { CubitState } from '@/core/ui/state/CubitState';
import { LabeledTextField } from '@/core/ui/views/LabeledTextField';
import type { ImageSource } from '@/platform/media-picker/port';
import type { RegisterController } from '@/features/register/RegisterController';
import { emailRule, NAME_MAX_LENGTH, nameRule, registerRuleTexts } from '@/features/register/registrationRules';
import { GOVERNORATES, USER_TYPES, locationText, userTypeLabels, type RegistrationState, type UserType } from '@/features/register/RegistrationState';
import { registerTexts } from '@/features/register/texts';
import { AgentLookupResult } from './AgentLookupResult';
import { DocumentUpload } from './DocumentUpload';
import step from '@/core/ui/views/StepForm.module.css';
import styles from './RegisterPage.module.css';

/**
 * `state` is what the section shows and `controller` is where its edits go; nothing typed here is
 * written to `state` directly.
 */
export interface InfoSectionProps {
  /**
   * Also owns the agent look-up, which the retry button runs again without passing an identifier.
   */
  readonly controller: RegisterController;
  readonly state: RegistrationState;
  /**
   * Kept apart from `state` and drawn for a commercial applicant only, under the identifier it
   * belongs to.
   */
  readonly lookupState: CubitState<AgentName>;
  readonly language: Language;
  /**
   * Hides the section without unmounting it, so whatever its fields hold locally survives a move
   * to another step and back.
   */
  readonly hidden: boolean;
  /**
   * Choosing the point happens outside this section; the result comes back as `state.location`,
   * and until then the row shows "N/A".
   */
  readonly onChooseLocation: () => void;
  /**
   * Receives "gallery" or "camera" from the document control. Opening the source and storing the
   * file are left to the caller.
   */
  readonly onDocumentSource: (source: ImageSource) => void;
}

/**
 * The prop is renamed to `marked` because `required` would otherwise hide the imported rule of
 * that name inside this function. The star is hidden from screen readers and is purely visual: it
 * does not make a field required.
 */
function Label({ text, required: marked = false }: { text: string; required?: boolean }) {
  return (
    <span className={styles.label}>
      {text}
      {marked ? (
        <span className={styles.required} aria-hidden>
          {' *'}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Every value comes from `state` and every edit goes to a `controller` setter, so a field changes
 * when the new state is passed in. The fields drawn conditionally must agree with `shownFields`,
 * which `stepProblems` follows: business fields for a commercial applicant, the area once a
 * governorate is chosen. If the two part, a problem could block the step with no field on screen
 * to show it. The parent-agent field has no validator because it is optional; its message comes
 * from `errors`, and the look-up's outcome is drawn below it.
 */
export function InfoSection({ controller, state, lookupState, language, hidden, onChooseLocation, onDocumentSource }: InfoSectionProps) {
  // Each of these calls builds a new function, so the rules are kept until the language changes
  // and the fields get the same validators on every render. They are the rules `stepProblems`
  // applies, so a field and the check of the whole step word a problem alike.
  const rules = useMemo(() => ({ name: nameRule(language), email: emailRule(language), needed: required(language) }), [language]);
  // Holds messages by field name, and a field without a problem has no entry. `DocumentUpload`
  // takes null rather than undefined, hence the `?? null` where its message is passed.
  const errors = state.errors;
  return (
    <section className={step.section} hidden={hidden} aria-label={registerTexts.infoHeading[language]}>
      <h2 className={step.sectionHeading}>{registerTexts.infoHeading[language]}</h2>
      <LabeledTextField
        label={registerTexts.name}
        value={state.name}
        required
        maxLength={NAME_MAX_LENGTH}
        validator={rules.name}
        errorText={errors.name}
        onChange={(t) => controller.setName(t)}
        name="name"
        autoComplete="name"
      />
      <LabeledTextField
        label={registerTexts.email}
        value={state.email ?? ''}
        required
        validator={rules.email}
        errorText={errors.email}
        onChange={(t) => controller.setEmail(t)}
        direction="ltr"
        inputMode="email"
        name="email"
        autoComplete="email"
      />
      <div className={styles.group}>
        <Label text={registerTexts.userType[language]} />
        <RadioGroup
          className={styles.types}
          value={state.userType}
          onValueChange={(next) => controller.setUserType(next as UserType)}
          aria-label={registerTexts.userType[language]}
        >
          {USER_TYPES.map((type) => (
            <label key={type} className={styles.typeRow}>
              <Radio.Root value={type} className={styles.radio}>
                <Radio.Indicator className={styles.radioDot} />
              </Radio.Root>
              <span>{userTypeLabels[type][language]}</span>
            </label>
          ))}
        </RadioGroup>
      </div>
      {state.userType === 'commercial' ? (
        <>
          <LabeledTextField
            label={registerTexts.businessName}
            value={state.businessName ?? ''}
            required
            validator={rules.needed}
            errorText={errors.businessName}
            onChange={(t) => controller.setBusinessName(t)}
            name="business-name"
          />
          <LabeledTextField
            label={registerTexts.businessAddress}
            value={state.businessAddress ?? ''}
            required
            validator={rules.needed}
            errorText={errors.businessAddress}
            onChange={(t) => controller.setBusinessAddress(t)}
            name="business-address"
          />
          <div className={styles.group}>
            <p className={styles.caption}>{registerTexts.agentCaption[language]}</p>
            <LabeledTextField
              hint={registerTexts.agentIdentifier}
              value={state.parentAgentIdentifier ?? ''}
              errorText={errors.parentAgentIdentifier}
              onChange={(t) => controller.setParentAgentIdentifier(t)}
              direction="ltr"
              name="parent-agent"
            />
            <AgentLookupResult state={lookupState} onRetry={() => void controller.lookup.lookUp()} />
          </div>
        </>
      ) : null}
      <div className={styles.group}>
        <Label text={registerTexts.location[language]} />
        <div className={styles.locationRow}>
          <span className={styles.locationText} data-testid="location-text">
            {locationText(state.location)}
          </span>
          <button type="button" className={styles.smallButton} onClick={onChooseLocation}>
            {registerTexts.chooseLocation[language]}
          </button>
        </div>
      </div>
      <div className={styles.group}>
        <SheetSelect
          options={GOVERNORATES}
          selected={state.address === null ? null : GOVERNORATES.indexOf(state.address)}
          label={registerRuleTexts.chooseCity[language]}
          className={styles.select}
          invalid={Boolean(errors.address)}
          onSelect={(index) => {
            // The index counts in `GOVERNORATES`, the same list given as `options`, so 0 is the
            // first governorate and 17 the last. Sorting or filtering one without the other would
            // store the wrong city.
            const city = GOVERNORATES[index];
            // An index outside the list yields undefined, and the earlier choice then stays. The
            // name itself is stored, not the index, and `selected` finds its position again with
            // `indexOf`.
            if (city !== undefined) controller.setAddress(city);
          }}
        >
          {state.address ? state.address : <span className={styles.placeholder}>{`${registerRuleTexts.chooseCity[language]} *`}</span>}
        </SheetSelect>
        {errors.address ? <p className={styles.message}>{errors.address}</p> : null}
      </div>
      {state.address !== null ? (
        <LabeledTextField
          label={registerTexts.area}
          value={state.area ?? ''}
          required
          validator={rules.needed}
          errorText={errors.area}
          onChange={(t) => controller.setArea(t)}
          name="area"
        />
      ) : null}
      <div className={styles.group}>
        <Label text={registerTexts.document[language]} />
        <DocumentUpload
          label={registerTexts.document}
          document={state.document}
          error={errors.document ?? null}
          onOpen={() => controller.clearDocumentError()}
          onSource={onDocumentSource}
          onRemove={() => controller.removeDocument()}
        />
      </div>
    </section>
  );
}
