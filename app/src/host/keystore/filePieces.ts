// The bytes of keystore.db in pieces of consecutive records, each encoded once
// and kept until one of its records changes. Every write still replaces the
// whole file (that is what makes it crash-safe and leaves no trace of a deleted
// record), but a change of one record encodes one piece again, not the file.
// The pieces hold each record's line: they are the one place it is kept.

/** About this many characters of lines per piece. */
const PIECE_LENGTH = 256 * 1024;

interface Piece {
  ids: string[];
  /** The line of each of `ids`. */
  lines: string[];
  length: number;
  /** The piece's lines, encoded; made at the first write that needs them. */
  bytes?: Buffer;
}

/** The bytes a write puts in the file, and what makes them the pieces once the file holds them. */
export interface PlannedWrite {
  buffers: Buffer[];
  commit(): void;
}

/** Puts `id` at the end of `pieces`, in a new piece when the last is full; returns the piece's place. */
function place(pieces: Piece[], id: string, line: string): number {
  let last = pieces[pieces.length - 1];
  if (!last || last.length >= PIECE_LENGTH) pieces.push((last = { ids: [], lines: [], length: 0 }));
  last.ids.push(id);
  last.lines.push(line);
  last.length += line.length + 1;
  return pieces.length - 1;
}

export class FilePieces {
  private pieces: Piece[] = [];
  /** The piece of each record; made at the first write, which is the first to need it. */
  private pieceOfId?: Map<string, number>;

  /** `ids` in file order, `lines[i]` the line of `ids[i]`. */
  constructor(ids: Iterable<string>, lines: readonly string[]) {
    let i = 0;
    for (const id of ids) place(this.pieces, id, lines[i++]!);
  }

  private pieceOf(): Map<string, number> {
    if (!this.pieceOfId) {
      this.pieceOfId = new Map();
      for (const [at, piece] of this.pieces.entries()) for (const id of piece.ids) this.pieceOfId.set(id, at);
    }
    return this.pieceOfId;
  }

  /**
   * The file with `changed` lines (new records go at the end) and without
   * `removed`, followed by `tail`; nothing here changes until `commit`.
   */
  plan(changed: Map<string, string>, removed: Set<string>, tail: string): PlannedWrite {
    const pieceOf = this.pieceOf();
    const next = [...this.pieces];
    const touched = new Set<number>();
    const copy = (i: number): Piece => {
      if (!touched.has(i)) {
        touched.add(i);
        next[i] = { ids: [...next[i]!.ids], lines: [...next[i]!.lines], length: next[i]!.length };
      }
      return next[i]!;
    };
    for (const id of removed) {
      const at = pieceOf.get(id);
      if (at === undefined) continue;
      const piece = copy(at);
      const k = piece.ids.indexOf(id);
      piece.ids.splice(k, 1);
      piece.lines.splice(k, 1);
    }
    const added = new Map<string, number>();
    for (const [id, line] of changed) {
      const at = pieceOf.get(id);
      if (at !== undefined) {
        const piece = copy(at);
        piece.lines[piece.ids.indexOf(id)] = line;
      } else {
        if (next.length) copy(next.length - 1);
        const placed = place(next, id, line);
        touched.add(placed);
        added.set(id, placed);
      }
    }
    for (const i of touched) next[i] = encoded(next[i]!);
    // Pieces no write has needed yet are encoded once; their lines are current.
    for (const [i, piece] of next.entries()) if (!piece.bytes) next[i] = this.pieces[i] = encoded(piece);
    return {
      buffers: [...next.map((p) => p.bytes!), Buffer.from(tail, 'utf8')],
      commit: () => {
        this.pieces = next;
        for (const id of removed) pieceOf.delete(id);
        for (const [id, at] of added) pieceOf.set(id, at);
      },
    };
  }
}

function encoded({ ids, lines }: Piece): Piece {
  let text = '';
  for (const line of lines) text += line + '\n';
  return { ids, lines, length: text.length, bytes: Buffer.from(text, 'utf8') };
}
