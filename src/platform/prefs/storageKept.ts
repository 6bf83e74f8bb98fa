/** On a device the store is a file of the app's own: what is written is kept. */
export function storageKept(): boolean {
  return true;
}
