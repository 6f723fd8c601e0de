// The part of tar-stream the picture pack's install uses.
declare module 'tar-stream' {
  import type { Readable, Writable } from 'node:stream';

  export interface Headers {
    name: string;
    size?: number;
    type?: 'file' | 'directory' | 'symlink' | 'link' | string | null;
  }

  export interface Extract extends Writable {
    /**
     * The library hands over entries one by one: the following entry arrives only after `next` is
     * called and this entry's `stream` has been read to its end, even for entries that are
     * skipped.
     */
    on(event: 'entry', listener: (header: Headers, stream: Readable, next: (err?: unknown) => void) => void): this;
    on(event: 'finish' | 'close', listener: () => void): this;
    on(event: 'error', listener: (err: Error) => void): this;
    destroy(err?: Error): this;
  }

  export interface Pack extends Readable {
    /**
     * Given `content`, the size is taken from it; otherwise `header.size` must equal the bytes
     * written to the returned stream.
     */
    entry(header: Headers, content?: string | Buffer, callback?: (err?: unknown) => void): Writable;
    finalize(): void;
  }

  export function extract(): Extract;
  export function pack(): Pack;
}
