// The messages between the main thread and the OPFS store worker. Every request carries an id;
// the worker answers each with exactly one response of the same id. Byte payloads travel as
// transferred ArrayBuffers.

export type OpfsRequestBody =
  | { op: 'ensureDirectory' }
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'lock'; name: string }
  | { op: 'release'; lock: number }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; offset: number; length: number }
  | { op: 'write'; handle: number; offset: number; bytes: ArrayBuffer }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number };

/** The first message a worker receives: the directory under the OPFS root it serves. */
export interface OpfsWorkerInit {
  directory: string;
}

export type OpfsRequest = OpfsRequestBody & { id: number };

/** `value` is a number (handle, lock, size), a boolean (exists), an ArrayBuffer (read) or absent. */
export type OpfsResponse =
  | { id: number; ok: true; value?: number | boolean | ArrayBuffer }
  | { id: number; ok: false; locked: true }
  | { id: number; ok: false; locked?: false; name: string; message: string };
