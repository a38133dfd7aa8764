import { LostAnswer, type PaymentAnswer, type Upstream } from "./upstream.ts";

// Forwarding to the payment service, with a lost answer handled in one place: the caller gets a
// 502 that is not JSON, which the app treats as "may have gone through", never as a refusal.
const JSON_TYPE = "application/json; charset=utf-8";

export const reply = (answer: PaymentAnswer) =>
  new Response(answer.text, { status: answer.status, headers: { "Content-Type": JSON_TYPE } });

export const lost = () =>
  new Response("Bad Gateway", { status: 502, headers: { "Content-Type": "text/plain" } });

/** The service's answer, or undefined when none was read (the service may still have acted). */
export async function ask(
  up: Upstream,
  method: "GET" | "POST",
  pathAndQuery: string,
  body?: unknown,
): Promise<PaymentAnswer | undefined> {
  try {
    // Stryker disable next-line ConditionalExpression: JSON.stringify(undefined) is undefined too
    return await up.pay(method, pathAndQuery, body === undefined ? undefined : JSON.stringify(body));
  } catch (error) {
    if (error instanceof LostAnswer) return undefined;
    throw error;
  }
}

/** Sends a checked request on and answers what the service answered. */
export async function forward(
  up: Upstream,
  method: "GET" | "POST",
  pathAndQuery: string,
  body?: unknown,
): Promise<Response> {
  const answer = await ask(up, method, pathAndQuery, body);
  return answer ? reply(answer) : lost();
}
