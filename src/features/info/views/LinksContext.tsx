import { createContext, useContext, type ReactNode } from 'react';
import type { Links } from '@/platform/links/port';
import { webLinks } from '@/platform/links/web';

// The pages that open outside links reach the platform's URL launcher through this context. The
// application view provides the adapter it picked (native inside the shell); without a provider the
// browser's is used.
const LinksContext = createContext<Links>(webLinks);

export function LinksProvider({ links, children }: { links: Links; children: ReactNode }) {
  return <LinksContext.Provider value={links}>{children}</LinksContext.Provider>;
}

export function useLinks(): Links {
  return useContext(LinksContext);
}
