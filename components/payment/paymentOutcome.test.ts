import { payOutcomeWords } from "./paymentOutcome";
import { type PayOutcome } from "../../api/ledger";
import { NothingSentError } from "../../lib/ledgerEntry";

// The words each outcome of a press is told in, as the screens have always shown them.
const table: [PayOutcome, { title: string; message: string } | undefined][] = [
  [
    { kind: "records-unreachable" },
    { title: "Error!", message: "Could not reach your wallet records. Nothing was sent. Try again." },
  ],
  [
    { kind: "last-unconfirmed" },
    {
      title: "Error!",
      message:
        "We could not confirm your last payment yet, so nothing was sent. Check your history before trying again.",
    },
  ],
  [{ kind: "already-made" }, { title: "Message!", message: "This payment was already made." }],
  [
    { kind: "balance-unreadable" },
    { title: "Error!", message: "We could not read your wallet balance, so nothing was sent. Try again." },
  ],
  [
    { kind: "insufficient", balanceKobo: 123_456 },
    {
      title: "Insufficient balance",
      message: "Your wallet balance is ₦1,234.56. Fund your wallet or pay a smaller amount.",
    },
  ],
  [
    { kind: "answer-lost" },
    {
      title: "Message!",
      message:
        "We could not confirm this payment. It may still go through; we will check before you pay again.",
    },
  ],
  // the screen reports an answer and explains a stopped step in its own words; a turned-down review says nothing
  [{ kind: "answered", answer: { status: true }, reference: "tvr-1" }, undefined],
  [{ kind: "not-sent", error: new NothingSentError("no customer") }, undefined],
  [{ kind: "declined" }, undefined],
];

it.each(table.map(([outcome, words]) => ({ outcome, words })))(
  "words for $outcome.kind",
  ({ outcome, words }) => {
    expect(payOutcomeWords(outcome)).toEqual(words);
  },
);
