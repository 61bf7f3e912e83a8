import type { DefaultValues, FieldValues, UseFormProps, UseFormReturn } from "react-hook-form";
import { useForm } from "react-hook-form";

/**
 * A form whose checks run only when it is submitted (and again on the next submit), the way every
 * form of the application behaves; `options` adds to that (e.g. `shouldUnregister`).
 */
export function useSubmitForm<T extends FieldValues>(
  defaultValues: DefaultValues<T>,
  options: Omit<UseFormProps<T>, "mode" | "reValidateMode" | "defaultValues"> = {},
): UseFormReturn<T> {
  return useForm<T>({ ...options, mode: "onSubmit", reValidateMode: "onSubmit", defaultValues });
}
