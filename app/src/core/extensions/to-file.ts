/**
 * The file handle of an image picked with `<input type="file" accept="image/*">`. The browser
 * already hands over a `File` that refers to the picked image, so nothing is read or copied.
 */
export function toFile(picked: File): File {
  return picked;
}
