import { useCallback, useEffect, useRef, useState } from "react";

import { userIdOf } from "../api/storeClient";
import {
  DEFAULT_PREFERENCES,
  type Preferences,
  readPreferencesOf,
  writePreferencesOf,
} from "../store/preferences";

function uidOf(token: string): string | undefined {
  try {
    return userIdOf(token);
  } catch {
    return undefined;
  }
}

/**
 * The signed-in user's choices on this phone: what is drawn (undefined until they are read), the
 * latest once read, and the change that keeps them.
 */
export function usePreferences(token: string) {
  const uid = uidOf(token);
  const [preferences, setPreferences] = useState<Preferences>();
  const latest = useRef<Promise<Preferences>>(Promise.resolve(DEFAULT_PREFERENCES));

  useEffect(() => {
    let current = true;
    const read = uid === undefined ? Promise.resolve({ ...DEFAULT_PREFERENCES }) : readPreferencesOf(uid);
    latest.current = read;
    read.then((kept) => {
      if (current) setPreferences(kept);
    });
    return () => {
      current = false;
    };
  }, [uid]);

  /** The choices as they stand, waiting for them to be read. */
  const current = useCallback(() => latest.current, []);

  const change = useCallback(
    async (name: keyof Preferences, value: boolean) => {
      const next = { ...(await latest.current), [name]: value };
      latest.current = Promise.resolve(next);
      setPreferences(next);
      if (uid !== undefined) await writePreferencesOf(uid, next);
    },
    [uid],
  );

  return { preferences, current, change };
}
