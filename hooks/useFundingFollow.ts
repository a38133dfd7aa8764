import { useIsFocused } from "@react-navigation/native";
import { useCallback, useEffect, useRef, useState } from "react";

import { verifyFunding } from "../api/paymentApi";
import { FOLLOW_EVERY_MS, followAfter, type FundingCheck, type FundingEnd } from "../lib/fundingFollow";
import { appNow, repeatEvery } from "../lib/timeouts";

type Followed = {
  reference: string;
  openedAt: number;
  requestedKobo?: number;
  /** The last check that told something. */
  last?: FundingCheck;
};

/**
 * The funding whose checkout page was opened last, checked by its reference until it ends: every
 * few seconds while Home is shown, and whenever `check` is called (the app shown again). A funding
 * that went through reloads Home (`onFunded`) before it is announced, so the message and the
 * balance agree. `ended` is how the last follow ended, until dismissed or another one starts.
 */
export function useFundingFollow(onFunded: () => Promise<void>) {
  const followed = useRef<Followed | null>(null);
  const checking = useRef<Promise<void> | null>(null);
  const [following, setFollowing] = useState(false);
  const [ended, setEnded] = useState<FundingEnd | null>(null);
  const onHome = useIsFocused();

  const follow = useCallback((reference: string, requestedKobo?: number) => {
    followed.current = { reference, openedAt: appNow(), requestedKobo };
    setEnded(null);
    setFollowing(true);
  }, []);

  const finish = useCallback(
    async (funding: Followed, end: FundingEnd) => {
      if (followed.current !== funding) return;
      followed.current = null;
      setFollowing(false);
      if (end.outcome === "funded") await onFunded();
      setEnded(end);
    },
    [onFunded],
  );

  const check = useCallback((): Promise<void> => {
    const funding = followed.current;
    if (!funding) return Promise.resolve();
    // one check at a time: a tick and a return to the app at once make one request
    checking.current ??= (async () => {
      const elapsed = () => appNow() - funding.openedAt;
      const timedOut = followAfter(undefined, funding.last, elapsed(), funding.requestedKobo);
      if (timedOut) return finish(funding, timedOut);
      const found = await verifyFunding(funding.reference);
      const end = followAfter(found, funding.last, elapsed(), funding.requestedKobo);
      if (found.status !== "unknown") funding.last = found;
      if (end) await finish(funding, end);
    })().finally(() => {
      checking.current = null;
    });
    return checking.current;
  }, [finish]);

  useEffect(() => {
    if (!following || !onHome) return;
    return repeatEvery(FOLLOW_EVERY_MS, () => void check());
  }, [following, onHome, check]);

  const dismiss = useCallback(() => setEnded(null), []);

  return { follow, check, ended, dismiss };
}
