import { createRelay } from "./app.ts";
import { configFromEnv } from "./config.ts";

// The relay as a fetch handler, for serverless and edge hosts that call `fetch(request, env)` with
// the settings as environment bindings. One app per isolate: the JWKS cache and rate windows live
// as long as the isolate does, like an instance behind a load balancer.
let relay: ReturnType<typeof createRelay> | undefined;

export default {
  fetch(request: Request, env: Record<string, string | undefined>): Response | Promise<Response> {
    relay ??= createRelay(configFromEnv(env));
    return relay.fetch(request);
  },
};
