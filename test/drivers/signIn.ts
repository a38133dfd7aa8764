import type { Hands } from "./hands.ts";

// The signed-out screens: "Login" and "SignUp".
export const Login = {
  email: "Email Address",
  password: "Password",
  logIn: "Log in",
  toSignUp: "Sign up",
  busy: "Logging in",
  // Resolves when hands.press does; with the gestures of test/gestures.ts, that is after the work
  // started by the press is over.
  signIn: async (hands: Hands, email: string, password: string) => {
    await hands.type(Login.email, email);
    await hands.type(Login.password, password);
    await hands.press(Login.logIn);
  },
} as const;

/**
 * Borrows two labels from Login, so rewording them there changes both.
 */
export const SignUp = {
  email: Login.email,
  password: Login.password,
  confirmPassword: "Confirm Password",
  create: "Create new user",
} as const;
