/** A switch or flag from the server is on when it holds a non-zero value. */
export const isOn = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0
