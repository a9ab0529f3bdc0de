// Under the parent-agent identifier: nothing, progress, the agent's name, "not found", or a retry.
import type { AgentName } from '@/core/network/agent/ContactRecords';
import type { CubitState } from '@/core/ui/state/CubitState';
import { InlineErrorRetry } from '@/core/ui/views/InlineErrorRetry';
import { Spinner } from '@/core/ui/views/Spinner';
import { isUnknownAgent } from '@/features/register/AgentLookup';
import { registerRuleTexts } from '@/features/register/registrationRules';
import { registerTexts } from '@/features/register/texts';
import styles from './RegisterPage.module.css';

/**
 * Hidden from screen readers because the text beside it carries the meaning. `currentColor` makes
 * it follow the text colour of the row it sits in.
 */
function FoundIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="12" cy="12" r="10" />
      <path d="M7.5 12.5l3 3 6-6" />
    </svg>
  );
}

/**
 * Draws the look-up's state and keeps none of its own. The switch has no default, so a kind added
 * to `CubitState` needs a case here.
 */
export function AgentLookupResult({ state, onRetry }: { state: CubitState<AgentName>; onRetry: () => void }) {
  switch (state.kind) {
    case 'initial':
      return null;
    case 'loading':
      return (
        <div className={styles.lookup}>
          <Spinner size={18} />
        </div>
      );
    // A record without a name still counts as found: the caption is shown with nothing after the
    // colon.
    case 'data':
      return (
        <div className={`${styles.lookup} ${styles.lookupFound}`} role="status">
          <FoundIcon />
          <span>{`${registerTexts.agentName.ar}: ${state.results.name ?? ''}`}</span>
        </div>
      );
    case 'failure':
      // An unknown agent is a definite answer, and asking again with the same identifier would not
      // help, so it gets a message without a retry. Other failures say nothing about the
      // identifier and offer one.
      return isUnknownAgent(state.error) ? (
        <p className={styles.lookupMissing} role="alert">
          {registerRuleTexts.agentNotFound.ar}
        </p>
      ) : (
        <InlineErrorRetry failure={state.error} onRetry={onRetry} />
      );
  }
}
