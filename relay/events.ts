// The payment service's event notifications, posted to the relay's address for them.
export const EVENTS_PATH = "/events";
