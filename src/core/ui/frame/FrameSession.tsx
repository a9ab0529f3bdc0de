import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the page frame needs to know of the session. The application view feeds it from the
 * credential store and the current-user state, and re-renders it when they change.
 */
export interface FrameSession {
  /** An access token is held. Without one the frame has no side menu. */
  readonly hasToken: boolean;
  /** The current user record is held and its account is approved. */
  readonly approved: boolean;
  /** Opens the logout confirmation. */
  readonly onLogout: () => void;
  /** The signed-in agent, once the current user record is held. */
  readonly agent?: { readonly name: string; readonly phone: string } | null;
  /** The installed version and build ("1.4.2 (37)"). */
  readonly appVersion?: string | null;
}

const signedOut: FrameSession = { hasToken: false, approved: false, onLogout: () => undefined };

const FrameSessionContext = createContext<FrameSession>(signedOut);

export function FrameSessionProvider({ session, children }: { session: FrameSession; children: ReactNode }) {
  return <FrameSessionContext.Provider value={session}>{children}</FrameSessionContext.Provider>;
}

export function useFrameSession(): FrameSession {
  return useContext(FrameSessionContext);
}
