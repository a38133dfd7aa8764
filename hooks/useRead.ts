import { useEffect, useState } from "react";

import { log } from "../lib/log";

/**
 * What a read gave: started when the screen opens and again whenever `key` changes, "loading"
 * until then. A failed read is logged and shows as "failed"; an answer that comes after the
 * screen moved on (closed, or asked again) is dropped.
 */
export function useRead<T>(read: () => Promise<T>, key: string | number): T | "loading" | "failed" {
  const [result, setResult] = useState<{ key: string | number; value: T | "failed" }>();
  useEffect(() => {
    let live = true;
    read().then(
      (value) => live && setResult({ key, value }),
      (error: unknown) => {
        log.info("Error!", error);
        if (live) setResult({ key, value: "failed" });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key names the read
  }, [key]);
  return result?.key === key ? result.value : "loading";
}
