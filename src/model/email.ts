// E-mail check of the client form and the business info form.
//
// Accepts exactly the texts matched by
//   ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,})+$
// (\w = [A-Za-z0-9_]), but by a single left-to-right scan: that pattern
// backtracks exponentially on long near-misses, and the check runs on every
// key press.
//
// The same language in words: one '@' between a local part and a domain.
// Each side is runs of word characters joined by single '.' or '-' (so it
// starts and ends with a word character). The domain has at least two runs,
// its last joiner is '.', and its last run is at least 2 characters long
// (.de, .com, .info, .studio).

function isWordChar(unit: number): boolean {
  return (
    (unit >= 0x41 && unit <= 0x5a) ||
    (unit >= 0x61 && unit <= 0x7a) ||
    (unit >= 0x30 && unit <= 0x39) ||
    unit === 0x5f
  );
}

interface Runs {
  /** The joiner before the last run ('' when there is one run). */
  lastJoiner: string;
  /** Length of the last run. */
  lastRunLength: number;
}

/** Scans text[start, end) as runs joined by single '.' or '-'; null when it is not. */
function scanRuns(text: string, start: number, end: number): Runs | null {
  let lastJoiner = '';
  let runLength = 0;
  for (let i = start; i < end; i++) {
    const unit = text.charCodeAt(i);
    if (isWordChar(unit)) {
      runLength++;
    } else if (unit === 0x2e || unit === 0x2d) {
      // A joiner needs a word character on its left (none at the start, never two in a row).
      if (runLength === 0) return null;
      lastJoiner = text.charAt(i);
      runLength = 0;
    } else {
      return null;
    }
  }
  // Empty, or ending with a joiner.
  if (runLength === 0) return null;
  return { lastJoiner, lastRunLength: runLength };
}

/** True when the whole text is a well-formed e-mail address. */
export function validateEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  // A second '@' is not a word character or joiner, so scanRuns refuses it in the domain.
  if (scanRuns(text, 0, at) === null) return false;
  const domain = scanRuns(text, at + 1, text.length);
  return (
    domain !== null &&
    // A last joiner means at least two runs.
    domain.lastJoiner === '.' &&
    domain.lastRunLength >= 2
  );
}
