/** For a submit button: the form's submit handler does the work, the tap itself nothing more. */
export function noop(): void {
  // Nothing to do.
}
