import { textAt } from "../../lib/json";

/** The key the store named a new child by; undefined when the answer shows it kept none (a refusal). */
export const readStoredKey = (answer: unknown): string | undefined => textAt(answer, "name");
