// Result codes of the sound engine. Every engine call answers one of these; callers compare it
// with OK and turn any other code into text with `errorString`.

export const RESULT = Object.freeze({
  OK: 0,
  ERR_INVALID_PARAM: 1,
  ERR_INVALID_HANDLE: 2,
  ERR_NOT_FOUND: 3,
  ERR_FILE_BAD: 4,
  ERR_FILE_EOF: 5,
  ERR_FILE_NOTFOUND: 6,
  ERR_EVENT_NOTFOUND: 7,
  ERR_UNSUPPORTED: 8,
  ERR_NOT_INITIALIZED: 9,
  ERR_ALREADY_LOADED: 10,
});

export type ResultCode = (typeof RESULT)[keyof typeof RESULT];

const TEXTS: Readonly<Record<number, string>> = {
  [RESULT.OK]: 'No errors.',
  [RESULT.ERR_INVALID_PARAM]: 'An invalid parameter was passed to this function.',
  [RESULT.ERR_INVALID_HANDLE]: 'An invalid object handle was used.',
  [RESULT.ERR_NOT_FOUND]: 'The requested object was not found.',
  [RESULT.ERR_FILE_BAD]: 'Error loading file: the data is not a sound bank.',
  [RESULT.ERR_FILE_EOF]: 'End of file unexpectedly reached while trying to read essential data.',
  [RESULT.ERR_FILE_NOTFOUND]: 'File not found.',
  [RESULT.ERR_EVENT_NOTFOUND]: 'The requested event, parameter, bus or snapshot could not be found.',
  [RESULT.ERR_UNSUPPORTED]: 'A command issued was not supported by this object.',
  [RESULT.ERR_NOT_INITIALIZED]: 'The system has not been initialized.',
  [RESULT.ERR_ALREADY_LOADED]: 'The bank is already loaded.',
};

export function errorString(code: number): string {
  return TEXTS[code] ?? `Unknown error (${code}).`;
}

/** The holder an engine call writes its out value into. */
export interface Out<T> {
  val?: T;
}
