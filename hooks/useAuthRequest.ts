import { useCallback, useContext } from "react";

import { useSingleFlight } from "./useSingleFlight";
import { identityReason, type SignedIn } from "../api/identityApi";
import { showAlert } from "../lib/alert";
import { log } from "../lib/log";
import { AuthContext } from "../store/AuthContext";

export type Credentials = { email: string; password: string };

type Failure = { title: string; message: string };

/** Sends the credentials to the identity service and starts the session with its token. */
export function useAuthRequest(
  request: (email: string, password: string) => Promise<SignedIn>,
  failure: Failure,
) {
  const { authenticate } = useContext(AuthContext);
  const { busy, run } = useSingleFlight();
  const { title, message } = failure;

  const authenticateHandler = useCallback(
    (credentials: Credentials) => {
      void run(async () => {
        try {
          const { idToken, refreshToken } = await request(credentials.email, credentials.password);
          // An answer without a token would leave the user on this screen with no word why.
          if (!idToken) throw new Error("no token in the answer");
          authenticate(idToken, refreshToken);
        } catch (error) {
          log.info("Error!", identityReason(error) ?? error);
          showAlert(title, message);
        }
      });
    },
    [authenticate, request, run, title, message],
  );

  return { busy, authenticateHandler };
}
