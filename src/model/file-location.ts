/** A file location split at its last "/": the folder up to and including it, and the file name. */
export function splitAtLastSlash(location: string): { folder: string; name: string } {
  const cut = location.lastIndexOf('/') + 1;
  return { folder: location.slice(0, cut), name: location.slice(cut) };
}
