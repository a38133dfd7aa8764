import { readBankList } from "./records/bank";
import { parseJson } from "../lib/json";
import { readBanks } from "../store/localStore";

/** The code of the first cached bank whose name is exactly this one (same case, no trimming). */
export async function bankCodeFor(bankName: string): Promise<string> {
  const cached = await readBanks();
  if (cached === null) throw new Error("no bank list has been fetched yet");
  const banks = readBankList(parseJson(cached));
  if (!banks) throw new Error("the cached bank list holds no banks");
  const code = banks.find((candidate) => candidate.name === bankName)?.code;
  if (code === undefined) throw new Error(`no bank is named "${bankName}"`);
  return code;
}
