// The one pass every shown text of the server, the game data and other players goes through before
// it is drawn (the rich-text reader's texts and labels, the chat's segments): control characters and
// bidirectional embeddings and overrides are taken out, and isolates keep only their closed pairs,
// so that no text can hide characters or reorder itself and what stands after it.

// Tab and line feed stay: they are blanks and line breaks of the text.
const SUSPECT = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

const PDI = 0x2069;

function dropped(code: number): boolean {
  if (code < 0x20) return code !== 0x09 && code !== 0x0a;
  return (code >= 0x7f && code <= 0x9f) || (code >= 0x202a && code <= 0x202e);
}

/** The text as it may be shown: see the file's opening comment. Linear in the text's length. */
export function shownText(text: string): string {
  if (!SUSPECT.test(text)) return text;
  const kept: string[] = [];
  // Places in `kept` of the isolates opened and not closed yet.
  const open: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (dropped(code)) continue;
    if (code >= 0x2066 && code < PDI) open.push(kept.length);
    else if (code === PDI) {
      // A close without an open isolate would end one of the surrounding text.
      if (open.length === 0) continue;
      open.pop();
    }
    kept.push(text[i]!);
  }
  for (const at of open) kept[at] = '';
  return kept.join('');
}
