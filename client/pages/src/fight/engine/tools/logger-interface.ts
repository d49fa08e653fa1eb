// What the engine's loggers implement; the engine calls nothing on it directly.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoggerInterface {}
