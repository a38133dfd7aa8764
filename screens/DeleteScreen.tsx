import { Placeholder } from "../components/ui/Placeholder";

export function DeleteScreen() {
  return <Placeholder name="Delete" />;
}
