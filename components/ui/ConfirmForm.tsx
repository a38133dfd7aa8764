import { useState } from "react";

import { type FieldSpec, FieldForm } from "./FieldForm";
import { type PickerForm, usePickerForm } from "../../hooks/usePickerForm";
import { useSingleFlight } from "../../hooks/useSingleFlight";
import { ShareReceiptButton } from "../receipt/ShareReceiptButton";

type Props<K extends string> = {
  heading: string;
  /** In order; a field with entries is picked in a dialog, the others typed. */
  fields: readonly FieldSpec<K>[];
  confirmLabel: string;
  /**
   * Runs one press at a time: a press while it runs is ignored. A payment that went through
   * gives its reference, and the form offers its receipt.
   */
  onConfirm: (form: PickerForm<K>) => Promise<string | void>;
  onCancel?: () => void;
};

/** A form that keeps what its fields hold and sends it with a button that cannot run twice at once. */
export function ConfirmForm<K extends string>({ fields, onConfirm, ...texts }: Props<K>) {
  const form = usePickerForm<K>(
    fields.map((field) => field.key),
    fields.filter((field) => field.entries).map((field) => field.key),
  );
  const { busy, run } = useSingleFlight();
  const [paid, setPaid] = useState<string | undefined>(undefined);
  const confirm = () =>
    run(async () => {
      setPaid(undefined);
      setPaid((await onConfirm(form)) ?? undefined);
    });
  return (
    <FieldForm
      {...texts}
      fields={fields}
      form={form}
      busy={busy}
      onConfirm={confirm}
      footer={paid ? <ShareReceiptButton reference={paid} /> : undefined}
    />
  );
}
