import { Placeholder } from "../components/ui/Placeholder";

export function SignupScreen() {
  return <Placeholder name="SignUp" />;
}
