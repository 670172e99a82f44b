// The bytes of keystore.db in pieces of consecutive records, each encoded once
// and kept until one of its records changes. Every write still replaces the
// whole file (that is what makes it crash-safe and leaves no trace of a deleted
// record), but a change of one record encodes one piece again, not the file.

/** About this many characters of lines per piece. */
const PIECE_LENGTH = 256 * 1024;

interface Piece {
  ids: string[];
  length: number;
  /** The piece's lines, encoded; made at the first write that needs them. */
  bytes?: Buffer;
}

/** The bytes a write puts in the file, and what makes them the pieces once the file holds them. */
export interface PlannedWrite {
  buffers: Buffer[];
  commit(): void;
}

export class FilePieces {
  private pieces: Piece[] = [];
  private readonly pieceOf = new Map<string, number>();

  /** `ids` in file order; `lineOf` gives the current line of a record. */
  constructor(
    ids: Iterable<string>,
    private readonly lineOf: (id: string) => string,
  ) {
    for (const id of ids) this.pieceOf.set(id, this.place(this.pieces, id, lineOf(id).length));
  }

  /** Puts `id` at the end of `pieces`, in a new piece when the last is full. */
  private place(pieces: Piece[], id: string, length: number): number {
    let last = pieces[pieces.length - 1];
    if (!last || last.length >= PIECE_LENGTH) pieces.push((last = { ids: [], length: 0 }));
    last.ids.push(id);
    last.length += length + 1;
    return pieces.length - 1;
  }

  /**
   * The file with `changed` lines (new records go at the end) and without
   * `removed`, followed by `tail`; nothing here changes until `commit`.
   */
  plan(changed: Map<string, string>, removed: Set<string>, tail: string): PlannedWrite {
    const next = [...this.pieces];
    const touched = new Set<number>();
    const copy = (i: number): Piece => {
      if (!touched.has(i)) {
        touched.add(i);
        next[i] = { ids: [...next[i]!.ids], length: next[i]!.length };
      }
      return next[i]!;
    };
    for (const id of removed) {
      const at = this.pieceOf.get(id);
      if (at === undefined) continue;
      const piece = copy(at);
      piece.ids = piece.ids.filter((other) => other !== id);
    }
    const added = new Map<string, number>();
    for (const [id, line] of changed) {
      const at = this.pieceOf.get(id);
      if (at !== undefined) copy(at);
      else {
        if (next.length) copy(next.length - 1);
        const placed = this.place(next, id, line.length);
        touched.add(placed);
        added.set(id, placed);
      }
    }
    const lineOf = (id: string) => changed.get(id) ?? this.lineOf(id);
    for (const i of touched) next[i] = encoded(next[i]!.ids, lineOf);
    // Pieces no write has needed yet are encoded once, from lines that are current.
    for (const [i, piece] of next.entries()) if (!piece.bytes) next[i] = this.pieces[i] = encoded(piece.ids, lineOf);
    return {
      buffers: [...next.map((p) => p.bytes!), Buffer.from(tail, 'utf8')],
      commit: () => {
        this.pieces = next;
        for (const id of removed) this.pieceOf.delete(id);
        for (const [id, at] of added) this.pieceOf.set(id, at);
      },
    };
  }
}

function encoded(ids: string[], lineOf: (id: string) => string): Piece {
  let text = '';
  for (const id of ids) text += lineOf(id) + '\n';
  return { ids, length: text.length, bytes: Buffer.from(text, 'utf8') };
}
