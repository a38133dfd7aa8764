import { useEffect, useState } from "react";

import { resolveAccount } from "../api/verificationApi";

export const NAME_NOT_FOUND = "Account name not found";

const resolvable = (accountNo: string, bankName: string) =>
  bankName !== "" && bankName !== "Bank" && /^\d{9,10}$/.test(accountNo);

/**
 * The holder's name of the account typed on the beneficiary form, once a bank is chosen and the
 * number is whole (10 digits, or 9 before the added "0"); "Account name not found" when the service
 * cannot resolve it, undefined until then. An answer for numbers typed since is dropped.
 */
export function useAccountName(accountNo: string, bankName: string, enabled: boolean): string | undefined {
  const [found, setFound] = useState<{ for: string; name: string } | undefined>(undefined);
  const wanted = enabled && resolvable(accountNo, bankName) ? `${bankName}\n${accountNo}` : undefined;

  useEffect(() => {
    if (wanted === undefined) return;
    let current = true;
    void resolveAccount({ account_no: accountNo, bank_name: bankName }).then((name) => {
      if (current) setFound({ for: wanted, name: name ?? NAME_NOT_FOUND });
    });
    return () => {
      current = false;
    };
  }, [wanted, accountNo, bankName]);

  return wanted !== undefined && found?.for === wanted ? found.name : undefined;
}
