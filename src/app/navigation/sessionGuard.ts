// The session guard: is the agent signed in and approved? Runs before every navigation whose
// target does not opt out (`ignoreGuard`).
import type { Guard } from '@/core/navigation/Navigator';
import { USER_STATUS_APPROVED, USER_STATUS_REJECTED } from '@/core/network/agent/UserRecord';
import type { RouteTarget } from '@/core/navigation/RouteMap';

/** The approval status of an agent account that may use the app. */
export const approvedStatus = USER_STATUS_APPROVED;

/** What the guard needs to know of the agent's own user record. */
export type CurrentUserView =
  | { readonly kind: 'data'; readonly status: number; readonly rejectionReason: string }
  | { readonly kind: 'failure' }
  | { readonly kind: 'none' };

export interface SessionGuardSources {
  /** An access token is stored. */
  hasSession(): boolean;
  /** What the query cache holds of the agent's own record. */
  currentUser(): CurrentUserView;
  /** Loads the user record into the cache; completes when it has settled. */
  loadCurrentUser(): Promise<void>;
  /** Replaces the stack with the home page (the status page's button). */
  goHome(): Promise<void>;
}

/** The arguments of the waiting and refusal pages (the status page's argument record). */
export interface SessionStatusArgs {
  readonly isMainPage: true;
  readonly pageTitle: string;
  readonly buttonText: string;
  readonly statusTitle: string;
  readonly statusTitleColor: string | null;
  readonly statusImagePath: string;
  readonly statusDescription: string;
  readonly showButton: true;
  readonly onButtonPressed: () => Promise<void>;
}

// The page title and button label are the Arabic texts in both languages.
export const sessionStatusTexts = {
  pageTitle: 'تسجيل الدخول',
  buttonText: 'تحديث',
  rejectedTitle: 'للأسف، لم يتم الموافقة على إنشاء حسابك',
  pendingTitle: 'طلبك قيد المراجعة',
  pendingDescription: 'يرجى الانتظار حتى تتم الموافقة على حسابك',
  rejectedImage: 'assets/images/error_hero.svg',
  pendingImage: 'assets/images/waiting_approval_hero.svg',
  /** The error red of the theme. */
  errorColor: 'var(--color-error)',
} as const;

export function statusPageFor(user: { status: number; rejectionReason: string }, sources: SessionGuardSources): SessionStatusArgs {
  const rejected = user.status === USER_STATUS_REJECTED;
  return {
    isMainPage: true,
    pageTitle: sessionStatusTexts.pageTitle,
    buttonText: sessionStatusTexts.buttonText,
    statusTitle: rejected ? sessionStatusTexts.rejectedTitle : sessionStatusTexts.pendingTitle,
    statusTitleColor: rejected ? sessionStatusTexts.errorColor : null,
    statusImagePath: rejected ? sessionStatusTexts.rejectedImage : sessionStatusTexts.pendingImage,
    statusDescription: rejected ? user.rejectionReason : sessionStatusTexts.pendingDescription,
    showButton: true,
    onButtonPressed: async () => {
      await sources.loadCurrentUser();
      await sources.goHome();
    },
  };
}

export function createSessionGuard(sources: SessionGuardSources): Guard {
  return async (target): Promise<RouteTarget | null> => {
    if (target.ignoreGuard) return null;
    if (!sources.hasSession()) return { name: 'WelcomeRoute' };
    if (sources.currentUser().kind !== 'data') await sources.loadCurrentUser();
    const user = sources.currentUser();
    if (user.kind === 'data' && user.status === approvedStatus) return null;
    if (user.kind !== 'data') return { name: 'WelcomeRoute' };
    return { name: 'StatusRoute', args: statusPageFor(user, sources) };
  };
}
