// What a driver's gestures need of whoever holds the phone: the screen tests' gestures
// (test/gestures.ts) or the browser journeys' phone, so one driver serves both.
export type Hands = {
  press(name: string): Promise<unknown>;
  type(label: string, text: string): Promise<unknown>;
  pick(label: string, value: string): Promise<unknown>;
};
