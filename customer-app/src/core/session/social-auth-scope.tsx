import React, { createContext, useContext } from 'react';
import type { PlatformSocialAuth } from './social-auth-types';

const SocialAuthContext = createContext<PlatformSocialAuth | null>(null);

/**
 * Makes the run's one social sign-in adapter reachable from every screen. Readers re-render only
 * when the scope is given a different adapter instance, which the root never does.
 */
export function SocialAuthScope({
  social,
  children,
}: {
  social: PlatformSocialAuth;
  children: React.ReactNode;
}): React.JSX.Element {
  return <SocialAuthContext.Provider value={social}>{children}</SocialAuthContext.Provider>;
}

/** The adapter of the nearest enclosing scope, or null outside one. */
export function useSocialAuth(): PlatformSocialAuth | null {
  return useContext(SocialAuthContext);
}
