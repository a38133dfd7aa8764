import { type ReactNode, createContext, useMemo, useSyncExternalStore } from "react";

import { currentSession, endSession, startSession, subscribeSession } from "./session";

export type Session = {
  token: string;
  isAuthenticated: boolean;
  /** Signs in with the identity service's tokens; the refresh token stays in memory only. */
  authenticate: (token: string, refreshToken?: string) => void;
  logout: () => void;
};

export const AuthContext = createContext<Session>({
  token: "",
  isAuthenticated: false,
  authenticate: () => {},
  logout: () => {},
});

// Every start begins signed out: the stored token is never read back here. The tokens live in
// store/session so that a renewal made by a client shows here at once.
export function AuthContextProvider({ children }: { children: ReactNode }) {
  const held = useSyncExternalStore(subscribeSession, currentSession);
  const session = useMemo<Session>(
    () => ({
      token: held?.idToken ?? "",
      isAuthenticated: !!held?.idToken,
      authenticate: startSession,
      logout: endSession,
    }),
    [held],
  );
  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}
