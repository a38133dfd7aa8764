import { Placeholder } from "../components/ui/Placeholder";

export function DstvScreen() {
  return <Placeholder name="DSTV Bill Screen" />;
}
