import { type ReactNode, createContext, useCallback, useMemo, useState } from "react";

import { removeBanks, removeBeneficiaryCode, removeTokenValue, writeTokenValue } from "./localStore";
import { addLogSecret } from "../lib/log";

export type Session = {
  token: string;
  isAuthenticated: boolean;
  authenticate: (token: string) => void;
  logout: () => void;
};

export const AuthContext = createContext<Session>({
  token: "",
  isAuthenticated: false,
  authenticate: () => {},
  logout: () => {},
});

// Every start begins signed out: the stored token is never read back here.
export function AuthContextProvider({ children }: { children: ReactNode }) {
  const [token, setToken] = useState<string | null>(null);

  const authenticate = useCallback((next: string) => {
    addLogSecret(next);
    setToken(next);
    writeTokenValue(next);
  }, []);

  const logout = useCallback(() => {
    setToken(null);
    removeTokenValue();
    removeBanks();
    removeBeneficiaryCode();
  }, []);

  const session = useMemo<Session>(
    () => ({ token: token ?? "", isAuthenticated: !!token, authenticate, logout }),
    [token, authenticate, logout],
  );

  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}
