// The one pass every shown text of the server, the game data and other players goes through before
// it is drawn (the rich-text reader's texts and labels, the chat's segments): control characters and
// bidirectional embeddings and overrides are taken out, and isolates keep only their closed pairs,
// so that no text can hide characters or reorder itself and what stands after it.

// Tab and line feed stay: they are blanks and line breaks of the text.
const SUSPECT = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

const PDI = 0x2069;

function isDropped(code: number): boolean {
  if (code < 0x20) return code !== 0x09 && code !== 0x0a;
  return (code >= 0x7f && code <= 0x9f) || (code >= 0x202a && code <= 0x202e);
}

/** The text as it may be shown: see the file's opening comment. Linear in the text's length. */
export function shownText(text: string): string {
  if (!SUSPECT.test(text)) return text;
  // First the places to leave out, in order: the dropped characters as they come, and the isolates
  // still open at the end (a stack of places), merged in after.
  const dropped = new Int32Array(text.length);
  const open = new Int32Array(text.length);
  let drops = 0;
  let opens = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isDropped(code)) dropped[drops++] = i;
    else if (code >= 0x2066 && code < PDI) open[opens++] = i;
    else if (code === PDI) {
      // A close without an open isolate would end one of the surrounding text.
      if (opens > 0) opens--;
      else dropped[drops++] = i;
    }
  }
  let out = '';
  let from = 0;
  for (let d = 0, o = 0; d < drops || o < opens; ) {
    const at = o >= opens || (d < drops && dropped[d]! < open[o]!) ? dropped[d++]! : open[o++]!;
    out += text.slice(from, at);
    from = at + 1;
  }
  return out + text.slice(from);
}

// What a name never holds: every bidirectional control and mark (isolates too, closed or not),
// the characters that draw nothing (zero-width blanks and joiners, word joiners, the byte-order
// mark, soft hyphens, Hangul fillers, variation selectors), so that "Pass\u200Bant" and
// "Passant" cannot pass for one another.
const NAME_HIDDEN = /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8]/g;

/** A name (of a player, a guild, an alliance, an item, a monster) as it may be shown as text: `shownText`, then nothing hidden. */
export function shownName(name: string): string {
  return shownText(name).replace(NAME_HIDDEN, '');
}
